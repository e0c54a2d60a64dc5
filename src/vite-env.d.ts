/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite writes these values into the built app, so changing one takes a new build.
   */
  readonly VITE_BACKEND_BASE_URL?: string;
  readonly VITE_PRINTER_DRIVER?: string;
  /**
   * Env values are text even when numeric, so parse before arithmetic: "20" + 1 gives "201".
   */
  readonly VITE_PRINTER_CHUNK_BYTES?: string;
  readonly VITE_PRINTER_CHUNK_PAUSE_MS?: string;
  readonly VITE_PRINTER_CODEPAGE?: string;
  readonly VITE_PRINTER_CONNECT_TIMEOUT_MS?: string;
  readonly VITE_PRINTER_WRITE_TIMEOUT_MS?: string;
  readonly VITE_RECEIPT_TAGLINE?: string;
  readonly VITE_RECEIPT_ADDRESS_LINE?: string;
  readonly VITE_RECEIPT_CITY_LINE?: string;
  readonly VITE_RECEIPT_TAX_NUMBER?: string;
}
