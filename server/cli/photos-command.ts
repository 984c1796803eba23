import { statSync } from 'node:fs';
import { attachFolderPhotos } from '../src/catalog-import/photo-folder';
import { photoReport, photoStepWrote, processPhotos } from '../src/catalog-import/photo-step';
import { CommandError, type ShopCommand } from './shop-command';

export const photosCommand: ShopCommand = {
  name: 'photos',
  usage: 'photos [<folder>]',
  summary:
    "fetches and encodes the products' photos not yet kept (failed ones again); a folder adds files named by product code",
  async run(args, { catalog, photos, out }) {
    if (args.length > 1) throw new CommandError('give at most one folder');
    const [folder] = args;
    if (folder !== undefined) {
      let isFolder = false;
      try {
        isFolder = statSync(folder).isDirectory();
      } catch {}
      if (!isFolder) throw new CommandError(`${folder} is not a folder`);
    }
    await catalog.change(async (db, publish) => {
      const attached = folder === undefined ? null : attachFolderPhotos(db, folder);
      if (attached) {
        out(`Папка: фото для ${attached.matched} товарів.`);
        for (const name of attached.unmatched) out(`  ${name}: немає товару з таким кодом`);
      }
      const outcome = await processPhotos(db, photos, Date.now(), 0);
      if ((attached?.matched ?? 0) > 0 || photoStepWrote(outcome)) await publish();
      for (const line of photoReport(outcome)) out(line);
    });
  },
};
