// The app's pictures, looked up by the names the pages use ("images/back_icon.png").
const files = import.meta.glob('./*.svg', { eager: true, query: '?url', import: 'default' }) as Record<string, string>;

const byName = new Map<string, string>();
for (const [path, url] of Object.entries(files)) {
  byName.set(path.replace(/^\.\//, '').replace(/\.svg$/, ''), url);
}

/** The address of a packaged picture, or the empty text when there is none of that name. */
export function image(name: string): string {
  const base = name.replace(/^images\//, '').replace(/\.(png|jpg|jpeg|svg|webp|gif)$/i, '');
  return byName.get(base) ?? '';
}
