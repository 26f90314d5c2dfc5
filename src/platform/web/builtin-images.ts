// The built-in images in the build, by the path the logic names them with ("/static/face.png").
const files = import.meta.glob<string>('../../static/*.{png,jpg,svg}', { eager: true, query: '?url', import: 'default' });
const byName = new Map(Object.entries(files).map(([path, url]) => [path.slice('../../static/'.length), url]));

/** The built file of a built-in image; any other value unchanged. */
export function builtInImage<T extends string | undefined>(path: T): T {
  if (!path || !/^\/?static\//.test(path)) return path;
  return (byName.get(path.replace(/^\/?static\//, '')) ?? path) as T;
}
