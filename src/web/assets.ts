// Built-in images, by the path the screens name them with ("static/back.png" or "/static/back.png").
const files = import.meta.glob<string>('../static/*.{png,jpg,svg}', { eager: true, query: '?url', import: 'default' });

const byName = new Map(Object.entries(files).map(([path, url]) => [path.slice('../static/'.length), url]));

export function staticUrl(path: string): string {
  const name = path.replace(/^\/?static\//, '');
  return byName.get(name) ?? path;
}
