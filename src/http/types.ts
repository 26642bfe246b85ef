// The HTTP client of the service API as the services reach it.
import type { ApiEnvelope } from '../api/types';

export interface HttpClient {
  get(path: string, params?: Record<string, unknown>): Promise<ApiEnvelope>;
  post(path: string, params?: Record<string, unknown>): Promise<ApiEnvelope>;
}
