// Values built into the page for when the host's `hello` supplies nothing: the build fills them
// from the settings the form service starts with (NAVOLI_HOST, NAVOLI_FORM_PORT, NAVOLI_FORM_TOKEN),
// so a page opened outside the simulator still reaches the local service.

declare const ZEL_BUILD_SETTINGS: { formBase: string; formToken: string; kivBase: string };

/** Base address of the form service; the service path "api_data.php" is appended to it. */
export const FALLBACK_BASE_URL = ZEL_BUILD_SETTINGS.formBase;

/** API token. */
export const FALLBACK_TOKEN = ZEL_BUILD_SETTINGS.formToken;

/** The family information box; its pages are "index.html#/chat" and "index.html#/community". */
export const FALLBACK_KIV_BASE = ZEL_BUILD_SETTINGS.kivBase;
