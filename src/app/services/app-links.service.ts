import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Subscription, firstValueFrom } from 'rxjs';
import { AuthService } from '../store/queries/auth.service';
import { ENVIRONMENT } from '../core/environment';
import { pathSegment } from '../core/path-segment';
import { AppEventsService } from './app-events.service';

/** A link's path segment: a number when it is the plain decimal form of an integer, else the text. */
export type LinkSegment = string | number;

const PLAIN_INTEGER = /^-?(0|[1-9]\d*)$/;
const ID = /^(0|[1-9]\d*)$/;
const LINK_SHAPE = ['productions', ID, 'units', ID, 'days', ID] as const;

/** The only links the app follows: productions/<id>/units/<id>/days/<id> with decimal ids. */
export function isDayLink(segments: readonly LinkSegment[]): boolean {
  return (
    segments.length === LINK_SHAPE.length &&
    segments.every((segment, i) => {
      const expected = LINK_SHAPE[i];
      return typeof expected === 'string' ? segment === expected : expected.test(String(segment));
    })
  );
}

/**
 * Deep links: an address under the service's base URL + "links/" naming a shooting day. In a
 * browser the companion server redirects such a link to the app's own "links/" address, so the
 * page's address counts too.
 */
@Injectable({ providedIn: 'root' })
export class AppLinks {
  private readonly endpoint = inject(ENVIRONMENT).endpoint;
  private readonly nav = inject(NavController);
  private readonly auth = inject(AuthService);
  private readonly appEvents = inject(AppEventsService);
  private pending?: string;
  private readonly ready: Promise<void>;
  private opened?: Subscription;

  constructor() {
    this.ready = this.init();
  }

  /** Takes the launch address as the pending link. */
  async init(): Promise<void> {
    const launch = await this.appEvents.launchUrl();
    if (launch && this.linkPath(launch) !== undefined) this.pending = launch;
  }

  /** Follows the links that open the installed app while it runs. */
  start(): void {
    if (this.appEvents.isNativePlatform) this.opened ??= this.appEvents.appUrlOpen$.subscribe((url) => void this.handleAppLink(url));
  }

  stop(): void {
    this.opened?.unsubscribe();
    this.opened = undefined;
  }

  /** Handles the pending link, if any, once. */
  async checkForAppLink(): Promise<void> {
    await this.ready;
    const link = this.pending;
    this.pending = undefined;
    if (link) await this.handleAppLink(link);
  }

  async handleAppLink(address: string): Promise<void> {
    const segments = this.parseUrl(address);
    let signedIn: boolean;
    try {
      // Answers only once the saved state is restored.
      signedIn = await firstValueFrom(this.auth.authenticated());
    } catch {
      return;
    }
    if (!isDayLink(segments)) {
      if (segments.length === LINK_SHAPE.length) console.warn('ignored a link that names no shooting day:', address);
      return;
    }
    if (!signedIn) {
      this.pending = address;
      return;
    }
    const url = ['app', ...segments].map((s) => pathSegment(s)).join('/');
    try {
      await this.nav.navigateRoot(`/${url}`, { animated: false });
    } catch (err) {
      console.error('could not open the link:', err);
    }
  }

  /** The address's segments after the base URL + "links/" (or the app's own "links/"); numbers where decimal. */
  parseUrl(address: string): LinkSegment[] {
    const path = this.linkPath(address) ?? address;
    return path.split('/').map((segment) => (PLAIN_INTEGER.test(segment) ? Number(segment) : segment));
  }

  private linkPath(address: string): string | undefined {
    // Only an address that starts with a link prefix is a link; anything else stays whole.
    const prefix = this.linkPrefixes().find((p) => address.startsWith(p));
    return prefix === undefined ? undefined : address.slice(prefix.length);
  }

  private linkPrefixes(): string[] {
    const prefixes = [`${this.endpoint}links/`];
    const location = globalThis.location;
    if (!this.appEvents.isNativePlatform && location?.origin) {
      const base = globalThis.document?.baseURI ?? `${location.origin}/`;
      prefixes.push(`${base.endsWith('/') ? base : `${base}/`}links/`);
    }
    return prefixes;
  }
}
