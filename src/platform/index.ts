export * from "./audio";
export * from "./connectivity";
export * from "./device-ui";
export * from "./files";
export * from "./key-value-store";
export * from "./lifecycle";
export * from "./method-channel";
export * from "./registry";
