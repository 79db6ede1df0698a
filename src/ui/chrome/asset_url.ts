/**
 * URLs of the module's pictures by their asset path ("assets/images/empty/x.png"). The bundler
 * lists them at build time, so every picture a view names ships with the module.
 */
const pictures = import.meta.glob('/assets/images/**/*.png', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>;

/** The URL of an asset path, or undefined when the module has no such picture. */
export function assetUrl(path: string): string | undefined {
  const key = path.startsWith('/') ? path : `/${path}`;
  return pictures[key];
}
