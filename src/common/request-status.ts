export enum RequestStatus {
  loading = "loading",
  success = "success",
  failure = "failure",
}

export function requestStatusText(status: RequestStatus): string {
  return `RequestStatus.${status}`;
}
