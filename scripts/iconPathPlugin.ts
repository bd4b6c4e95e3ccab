/**
 * `import ruler from '@mdi/svg/svg/ruler.svg?path'` gives the icon's path data alone (the `d` of its one path), for
 * an inline <svg> of the app's own (components/detailSection/PathIcon.vue). Imported whole with `?raw`, every icon
 * carried its wrapper into the scripts and each page worked the path out of it on the device.
 */
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const PATH_QUERY = /\.svg\?path$/;

/** The path data of a one-path SVG file; a file of any other shape stops the build. */
export function iconPath(svg: string, file = 'the icon'): string {
  const paths = [...svg.matchAll(/<path\b[^>]*\sd="([^"]+)"/g)];
  if (paths.length !== 1)
    throw new Error(`${file} has ${paths.length} paths; an icon here is drawn from one`);
  return paths[0][1];
}

export function iconPaths(): Plugin {
  return {
    name: 'corvanto-icon-paths',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (!PATH_QUERY.test(source)) return null;
      const file = await this.resolve(source.replace(/\?path$/, ''), importer, { skipSelf: true });
      return file ? `${file.id}?path` : null;
    },
    load(id) {
      if (!PATH_QUERY.test(id)) return null;
      const file = id.replace(/\?path$/, '');
      this.addWatchFile(file);
      return `export default ${JSON.stringify(iconPath(readFileSync(file, 'utf8'), file))};`;
    },
  };
}
