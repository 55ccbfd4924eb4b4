// Every picture under src/assets, by the name the app uses for it ("assets/icons/ic_logo_lankai.png").
const urls = import.meta.glob('/src/assets/**/*.{svg,png,jpg,jpeg,webp,gif}', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>;

/** The address of a bundled picture, or null when there is none of that name. */
export function assetUrl(name: string): string | null {
  return urls[`/src/${name.replace(/^\/+/, '')}`] ?? null;
}
