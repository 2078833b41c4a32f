// A request as the stand-in records it for the tests that read it back (`/__control/requests`).
// The stand-in, the unit-test harness and the journeys all read this one shape.
export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  /** Header names in lower case, as Node reports them. */
  headers: Record<string, string>;
  rawBody: string;
}
