// Files a picture picker must refuse before anything is sent: they are not raster pictures.
export const NOT_RASTER: Array<[string, () => File]> = [
  ['an SVG carrying a script', () => new File(['<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'], 'x.svg', { type: 'image/svg+xml' })],
  ['a text file', () => new File(['not a picture'], 'a.txt', { type: 'text/plain' })],
]
