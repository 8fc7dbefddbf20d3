// The pages by their component names, each its own chunk. The route table reaches them through this
// small module, so the start-up code names one chunk for all of them; a page not built yet shows the
// empty page frame.
import type { ComponentType } from 'react';

type PageModule = { default: ComponentType };

const pages: Readonly<Record<string, () => Promise<PageModule>>> = {
  AppInformation: () => import('./app-information/AppInformation'),
  ImprintPage: () => import('./app-information/ImprintPage'),
  PrivacyPage: () => import('./app-information/PrivacyPage'),
  LegalNotice: () => import('./app-information/LegalNotice'),
  StatisticsPage: () => import('./statistics/StatisticsPage'),
  SettingsPage: () => import('./settings/SettingsPage'),
  DeveloperPage: () => import('./developer/DeveloperPage'),
};

export async function loadPage(name: string): Promise<PageModule> {
  const page = pages[name];
  if (page) return page();
  const { PagePlaceholder } = await import('./PagePlaceholder');
  return { default: () => <PagePlaceholder name={name} /> };
}
