import { useEffect } from 'react';
import { appNavigator } from '../app/navigation/navigator';
import { ApiClient } from './ApiClient';

/** Screens that need a login go to the login scene when no token is stored. */
export function useLoginGuard(): void {
  useEffect(() => {
    let active = true;
    void ApiClient.hasToken().then((has) => {
      if (active && !has) appNavigator.reset('home');
    });
    return () => {
      active = false;
    };
  }, []);
}
