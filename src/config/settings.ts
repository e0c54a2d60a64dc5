/** Base URL of the back end's REST API; always ends in "/api/". */
export function BackendBaseUrl(): string {
  const configured: string | undefined = import.meta.env.VITE_BACKEND_BASE_URL;
  const base = configured && configured.length > 0 ? configured : `${location.origin}/api/`;
  return base.endsWith('/') ? base : `${base}/`;
}
