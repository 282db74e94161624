// Files a picture picker must refuse before anything is sent: they are not raster pictures.
export const NOT_RASTER: Array<[string, () => File]> = [
  ['an SVG carrying a script', () => new File(['<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'], 'x.svg', { type: 'image/svg+xml' })],
  ['a text file', () => new File(['not a picture'], 'a.txt', { type: 'text/plain' })],
]

/** The PNG signature and a few bytes after it: what the pickers and the stand-in take for a PNG file. */
export const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])
/** `PNG` as a data URL, the way a picture is read in the app and posted as base64. */
export const PNG_DATA_URL = 'data:image/png;base64,' + btoa(String.fromCharCode(...PNG))
