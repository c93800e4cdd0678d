/*
 * Hands one services object down the React tree through a context, so that a component below the
 * provider can read it without props.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { Platform } from '../platform/ports';
import type { Navigator } from './Navigator';

export interface AppServices {
  readonly platform: Platform;
  readonly navigator: Navigator;
}

/**
 * The undefined default marks a missing provider: useAppServices tests for it and throws instead
 * of returning undefined to the screen.
 */
const AppServicesContext = createContext<AppServices | undefined>(undefined);

export function AppServicesProvider({
  services,
  children,
}: {
  readonly services: AppServices;
  readonly children: ReactNode;
}) {
  return <AppServicesContext.Provider value={services}>{children}</AppServicesContext.Provider>;
}

/** The platform and navigator of the running app, for screens that build their controllers. */
export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (services === undefined) throw new Error('useAppServices outside the app shell');
  return services;
}
