/** The state of a screen's one request. */
export const RequestStatus = { loading: "loading", success: "success", failure: "failure" } as const;
export type RequestStatus = (typeof RequestStatus)[keyof typeof RequestStatus];

export function requestStatusText(status: RequestStatus): string {
  return `RequestStatus.${status}`;
}
