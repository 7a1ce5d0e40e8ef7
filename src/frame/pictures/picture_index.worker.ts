/*
 * Serves the picture index from a worker, preferring OPFS to memory.
 */
import { openPictureIndex } from './picture_database';
import { serveIndex } from './picture_index_channel';

serveIndex(self, () => openPictureIndex(true));
