// The drawn card pictures, keyed by file name; the catalogue names them by their asset path.
const urls = import.meta.glob<string>('../../../assets/icons/games/*.svg', {
  eager: true,
  query: '?url',
  import: 'default',
});

const byName = new Map(
  Object.entries(urls).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1), url]),
);

/** The loadable address of a catalogue icon path such as "assets/icons/games/jodi.svg". */
export function gameIconUrl(iconPath: string): string | undefined {
  return byName.get(iconPath.slice(iconPath.lastIndexOf('/') + 1));
}
