// The few parts of autocannon that the benchmark uses (the package ships no types).
declare module 'autocannon' {
  interface Options {
    url: string;
    connections?: number;
    duration?: number;
    method?: 'GET' | 'POST';
    headers?: Record<string, string>;
    body?: string;
    /** The sequence of requests each connection sends; `setupRequest` may change each one. */
    requests?: {
      method?: 'GET' | 'POST';
      path?: string;
      setupRequest?: (request: { body?: string }) => { body?: string };
    }[];
    /** Requests whose body fails it count as `mismatches`. */
    verifyBody?: (body: string) => boolean;
  }
  interface Histogram {
    average: number;
    p50: number;
    p99: number;
  }
  interface Result {
    requests: Histogram & { total: number };
    latency: Histogram;
    errors: number;
    timeouts: number;
    non2xx: number;
    mismatches: number;
  }
  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
