import type { BackendClient } from '@/backend/backend-client';
import type { Contact } from '@/backend/records';
import { translate } from '@/l10n/translate';
import { CONSOLE_LINES } from '@/platform/console-lines';
import { AppSettings } from '@/state/app-settings';
import type { AppServices } from '@/state/AppServices';
import type { ContactsStore } from '@/state/contacts-store';

import { RatingPrompt } from './rating-prompt';
import type { RatingButton, RatingDialogTexts } from './RatingDialog';
import { registerUser, type RegistrationDisplay, WELCOME_KEY } from './register-user';
import { openSupportMail } from './support-mail';

/** The period of the redraw that keeps the list's views current. */
export const HOURLY_REDRAW_MS = 3_600_000;

export interface HomeControllerDeps {
  services: AppServices;
  store: ContactsStore;
  redraw: () => void;
  showRatingDialog: (texts: RatingDialogTexts) => void;
  hideRatingDialog: () => void;
}

/**
 * The home screen's state and work, kept apart from its views. One instance lives as long as the
 * screen's state; after `detach` its late completions no longer touch the views or start timers.
 */
export class HomeController implements RegistrationDisplay {
  isLoading = true;
  hasError = false;
  /** The result of the last contacts request that succeeded. */
  lastContacts: Contact[] | undefined;
  readonly backend: BackendClient;
  readonly ratingPrompt: RatingPrompt;

  private started = false;
  private live = false;
  private timerWanted = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  private ratingOpen = false;

  constructor(private readonly deps: HomeControllerDeps) {
    this.backend = deps.services.createBackendClient();
    this.ratingPrompt = new RatingPrompt(deps.services.platform.preferences, deps.services.now);
  }

  /** The screen is shown: the start-up work runs the first time only. */
  attach(): void {
    this.live = true;
    if (this.timerWanted) this.startTimer();
    if (this.started) return;
    this.started = true;
    this.deps.services.runGuarded(() => this.startUp());
  }

  detach(): void {
    this.live = false;
    clearInterval(this.timer);
    this.timer = undefined;
  }

  setFlags(flags: { isLoading: boolean; hasError: boolean }): void {
    this.isLoading = flags.isLoading;
    this.hasError = flags.hasError;
  }

  redraw(): void {
    if (this.live) this.deps.redraw();
  }

  refresh(): void {
    this.deps.services.runGuarded(() => this.refreshWork());
  }

  openSupportMail(): void {
    openSupportMail({
      launcher: this.deps.services.platform.urlLauncher,
      reportLaterFailure: this.deps.services.guard.report,
    });
  }

  ratingButton(button: RatingButton): void {
    if (!this.ratingOpen) return;
    switch (button) {
      case 'rate':
        console.log(CONSOLE_LINES.ratingRate);
        break;
      case 'later':
        console.log(CONSOLE_LINES.ratingLater);
        break;
      case 'no':
        console.log(CONSOLE_LINES.ratingNo);
        this.openSupportMail();
        break;
    }
    this.closeRating();
    const { runGuarded, platform } = this.deps.services;
    if (button === 'later') {
      runGuarded(() => this.ratingPrompt.recordLater());
    } else {
      runGuarded(() => this.ratingPrompt.recordDone());
      if (button === 'rate') runGuarded(() => platform.storeReview.openStorePage());
    }
  }

  /** Closed without a button: postponed like "later", silently. */
  ratingDismissed(): void {
    if (!this.ratingOpen) return;
    this.closeRating();
    this.deps.services.runGuarded(() => this.ratingPrompt.recordLater());
  }

  private register(): Promise<void> {
    const { services } = this.deps;
    return registerUser({
      backend: this.backend,
      createBackendClient: services.createBackendClient,
      platform: services.platform,
      display: this,
      now: services.now,
      reportError: services.guard.report,
    });
  }

  private async startUp(): Promise<void> {
    try {
      await this.register();
    } catch (error) {
      // The start-up work stops here (no load, rating or timer in this run), but on the error
      // view, so the user sees why and can refresh, instead of waiting forever.
      this.setFlags({ isLoading: false, hasError: true });
      this.redraw();
      throw error;
    }

    console.log(CONSOLE_LINES.initialLoadStarted);
    try {
      this.lastContacts = await this.backend.getContacts(AppSettings.userId);
      console.log(CONSOLE_LINES.initialLoadDone);
    } catch {
      console.log(CONSOLE_LINES.initialLoadFailed);
      this.hasError = true;
      this.redraw();
    }
    this.isLoading = false;
    this.redraw();
    const loaded = this.lastContacts;
    if (loaded && loaded.length >= 1) this.deps.store.appendAll(loaded);

    this.askForRating();
    this.timerWanted = true;
    this.startTimer();
  }

  private async refreshWork(): Promise<void> {
    const preferences = await this.deps.services.platform.preferences();
    if ((await preferences.getBool(WELCOME_KEY)) !== true) await this.register();

    this.isLoading = true;
    this.hasError = false;
    this.redraw();
    let failed = false;
    try {
      this.lastContacts = await this.backend.getContacts(AppSettings.userId);
    } catch {
      failed = true;
      this.hasError = true;
      this.redraw();
    }
    // Of overlapping refreshes, the one finishing last decides the view, its outcome included.
    this.isLoading = false;
    this.hasError = failed;
    this.redraw();
    const last = this.lastContacts;
    if (last && last.length >= 1) {
      this.deps.store.clear();
      this.deps.store.appendAll(last);
    }
  }

  private askForRating(): void {
    this.ratingPrompt
      .initialise()
      .then(() => {
        if (this.live && this.ratingPrompt.isDue()) this.openRating();
      })
      .catch(this.deps.services.guard.report);
  }

  private openRating(): void {
    this.ratingOpen = true;
    this.deps.showRatingDialog({
      title: translate('votar.titulo'),
      message: translate('votar.msg'),
      rate: translate('votar.si'),
      later: translate('votar.luego'),
      no: translate('votar.no'),
    });
  }

  private closeRating(): void {
    this.ratingOpen = false;
    this.deps.hideRatingDialog();
  }

  private startTimer(): void {
    if (!this.live || this.timer !== undefined) return;
    const { services, store } = this.deps;
    this.timer = setInterval(
      () => services.runGuarded(() => store.announceChange()),
      HOURLY_REDRAW_MS,
    );
  }
}
