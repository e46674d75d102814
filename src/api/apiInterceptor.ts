import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from "axios";

/** One step of the chain: it may change a request; it only observes answers and failures. */
export interface ApiInterceptor {
  onRequest?(
    request: InternalAxiosRequestConfig,
  ): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
  onResponse?(response: AxiosResponse): void | Promise<void>;
  onError?(error: AxiosError): void | Promise<void>;
}
