import type { AppThunk } from '../app/appStore';
import { localDb } from './LocalDb';

/**
 * Shown while the server cannot be reached, a screen that searches places or products has the
 * device build their search index in the background, in small steps, so that its first
 * search with a keyword answers as quickly as the later ones. Online it searches the server.
 */
export const prepareOfflineSearch =
  (type: 'Place' | 'Product'): AppThunk =>
  (_dispatch, getState) => {
    if (!getState().network.isConnected) localDb.prepareSearch(type);
  };
