export * from "./ai-english-custom-title-view";
export * from "./ai-english-loading-widget";
export * from "./ai-english-star";
export * from "./ai-english-wave-widget";
export * from "./common-breathe-widget";
