// Small inline icons of the puzzle dialog.
const svg = (body: string, size = 24) =>
  `data:image/svg+xml;utf8,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24">${body}</svg>`,
  )}`

/**
 * The strings are built once, on import. Percent-encoding matters because a raw `#` in a colour
 * such as `#fff` would start a URL fragment and cut the image short. Shapes are drawn in a 24 by
 * 24 box whatever the size, so `success`, at 48, is the same kind of drawing scaled up twice.
 */
export const icons = {
  arrow: svg('<path d="M5 12h12M13 6l6 6-6 6" stroke="#fff" stroke-width="2.4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>'),
  success: svg('<circle cx="12" cy="12" r="11" fill="#20c172"/><path d="M6.5 12.5l3.5 3.5 7.5-8" stroke="#fff" stroke-width="2.4" fill="none" stroke-linecap="round"/>', 48),
  help: svg('<circle cx="12" cy="12" r="10" stroke="#999" stroke-width="2" fill="none"/><path d="M9.2 9.3a2.9 2.9 0 0 1 5.6 1c0 2-2.8 2.4-2.8 4.2" stroke="#999" stroke-width="2" fill="none" stroke-linecap="round"/><circle cx="12" cy="18" r="1.2" fill="#999"/>'),
  refresh: svg('<path d="M20 11a8 8 0 1 0-2.3 5.7" stroke="#999" stroke-width="2" fill="none" stroke-linecap="round"/><path d="M20 4v7h-7" stroke="#999" stroke-width="2" fill="none" stroke-linecap="round" stroke-linejoin="round"/>'),
  close: svg('<path d="M6 6l12 12M18 6L6 18" stroke="#666" stroke-width="2" stroke-linecap="round"/>'),
}
