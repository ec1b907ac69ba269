// What the phone app's native side offers the page: a platform test, HTTP outside the browser (no CORS, own
// time-outs, error statuses answered) and its plugins. The page reads it from the global the shell installs.

/** The backend the phone talks to; fixed in the phone build, the same as the desktop default. */
export const PHONE_API_URL = 'https://api.zarn.app';

export interface NativeHttpRequest {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  data?: unknown;
  /** Milliseconds. */
  connectTimeout: number;
  readTimeout: number;
  responseType: 'json';
}

export interface NativeHttpResponse {
  status: number;
  /** The body parsed as JSON, or null when it was not JSON. */
  data: unknown;
}

export interface PluginListener {
  remove(): Promise<void> | void;
}

export interface PhonePlugins {
  CapacitorHttp?: { request(options: NativeHttpRequest): Promise<NativeHttpResponse> };
  ZarnCredentials?: {
    get(): Promise<{ token?: unknown } | null | undefined>;
    set(options: { token: string }): Promise<void>;
    remove(): Promise<void>;
  };
  ZarnGameWatch?: { start(): Promise<void>; stop(): Promise<void> };
  ZarnUpdater?: {
    info(): Promise<{ versionCode?: unknown; versionName?: unknown }>;
    install(options: { url: string }): Promise<void>;
    addListener(event: 'progress', callback: (event: { progress?: unknown }) => void): Promise<PluginListener> | PluginListener;
  };
  BarcodeScanner?: {
    scan(options: { formats: string[]; prompt: string; buttonText: string }): Promise<{ text?: unknown }>;
  };
}

export interface PhoneShell {
  getPlatform(): string;
  Plugins: PhonePlugins;
}

export function phoneShell(scope: Record<string, unknown> = globalThis as Record<string, unknown>): PhoneShell | null {
  const shell = scope['Capacitor'] as Partial<PhoneShell> | undefined;
  if (!shell || typeof shell.getPlatform !== 'function' || !shell.Plugins || typeof shell.Plugins !== 'object') return null;
  return shell as PhoneShell;
}

/** A plugin that the shell lacks fails like a native call that failed. */
export function missingPlugin(name: string): Error {
  return new Error(`O app do celular não tem o recurso ${name}.`);
}
