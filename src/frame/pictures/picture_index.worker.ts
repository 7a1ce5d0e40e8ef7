import { openPictureIndex } from './picture_database';
import { serveIndex, type MessageEndpoint } from './picture_index_channel';

serveIndex(self as unknown as MessageEndpoint, () => openPictureIndex(true));
