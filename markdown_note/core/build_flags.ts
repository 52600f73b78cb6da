// Build-time switches of the markdown note core. Vite replaces `__MARKDOWN_LEGACY__` when it builds the
// legacy page; everywhere else (the current page, Node tests) the name is undefined and the flag is off.

declare const __MARKDOWN_LEGACY__: boolean | undefined;

/// True in the legacy build of the markdown page. Core modules read it only as the default of an
/// option, so tests can exercise both builds in one run.
export const LEGACY_BUILD: boolean =
  typeof __MARKDOWN_LEGACY__ !== "undefined" && __MARKDOWN_LEGACY__ === true;
