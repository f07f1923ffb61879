import { Type, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { ModalProvider } from '../../services/modal.provider';
import { logoutQuestion } from './logout-question';

/** A row of the menu: one that opens something, or (without `open`) the theme choice made in place. */
export interface MenuRow {
  readonly label: string;
  readonly icon: string;
  readonly open?: () => void;
  readonly logout?: boolean;
}

export interface MenuGroup {
  readonly header?: string;
  readonly rows: readonly MenuRow[];
}

/**
 * The settings menu, in its groups, each row with what it opens. The dialogs' code is fetched
 * when first opened. Call in the screen's injection context.
 */
export function settingsMenu(): readonly MenuGroup[] {
  const nav = inject(NavController);
  const modals = inject(ModalProvider);
  const logout = logoutQuestion();
  const forward = (url: string) => () => void nav.navigateForward(url);
  const dialog = (label: string, load: () => Promise<Type<unknown>>) => () =>
    void load()
      .then((component) => modals.showModal({ component, htmlAttributes: { 'aria-label': label } }))
      .catch((err: unknown) => console.error(`could not open ${label}:`, err));
  return [
    {
      header: 'Settings',
      rows: [
        { label: 'Notification Types', icon: 'notifications-outline', open: forward('/app/settings/notification-settings') },
        {
          label: 'Sounds',
          icon: 'musical-notes-outline',
          open: dialog('Sounds', () => import('./sound-settings.modal').then((m) => m.SoundSettingsModal)),
        },
        { label: 'Theme', icon: 'color-palette-outline' },
        { label: 'App Info', icon: 'phone-portrait-outline', open: forward('/app/settings/app-info') },
      ],
    },
    {
      header: 'Legal',
      rows: [
        {
          label: 'Terms and Conditions',
          icon: 'document-text-outline',
          open: dialog('Terms and Conditions', () => import('../legal/terms.page').then((m) => m.TermsPage)),
        },
        {
          label: 'Privacy Notice',
          icon: 'document-text-outline',
          open: dialog('Privacy Notice', () => import('../legal/privacy.page').then((m) => m.PrivacyPage)),
        },
      ],
    },
    { rows: [{ label: 'Logout', icon: 'log-out-outline', open: () => void logout(), logout: true }] },
  ];
}
