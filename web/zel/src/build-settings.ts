// Values built into the page for when the host's `hello` supplies nothing. The device simulator's
// form service listens on this address and accepts this token by default (NAVOLI_FORM_PORT,
// NAVOLI_FORM_TOKEN), so a page opened outside the simulator still reaches a local service.

/** Base address of the form service; the service path "api_data.php" is appended to it. */
export const FALLBACK_BASE_URL = 'http://127.0.0.1:8701/mobile/';

/** API token (17 characters). */
export const FALLBACK_TOKEN = 'zel-demo-token-17';

/** The family information box; its pages are "index.html#/chat" and "index.html#/community". */
export const FALLBACK_KIV_BASE = 'http://127.0.0.1:8701/kiv/';
