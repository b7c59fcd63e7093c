// What other features use of this folder.
export type { TabIndexController } from './tab_index_controller';
