import { useEffect } from 'react';
import { appNavigator } from '../app/navigation/navigator';
import { ApiClient } from './ApiClient';

/**
 * Screens that need a login go to the login scene when no token is stored; with
 * `company` set, also when no company ID is stored.
 */
export function useLoginGuard({ company = false }: { company?: boolean } = {}): void {
  useEffect(() => {
    let active = true;
    void Promise.all([ApiClient.hasToken(), company ? ApiClient.hasCompany() : true]).then(
      ([hasToken, hasCompany]) => {
        if (active && !(hasToken && hasCompany)) appNavigator.reset('home');
      },
    );
    return () => {
      active = false;
    };
  }, [company]);
}
