// Settings of the main process that a build may change; the environment can override them.

export interface AppConfig {
  /** Base address of the cloud dashboard API; `VARNEL_API_BASE_URL` takes precedence. */
  apiBaseUrl: string;
}

// A placeholder under the reserved .example domain until the cloud service has its address.
export const config: AppConfig = {
  apiBaseUrl: 'https://cloud.varnel.example',
};
