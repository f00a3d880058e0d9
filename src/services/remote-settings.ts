import type {
  RemoteConfigClient,
  RemoteConfigProvider,
  RemoteConfigValue,
} from '@/platform/remote-config-client';
import { RemoteConfigThrottledError } from '@/platform/remote-config-client';
import { CONSOLE_LINES } from '@/shared/console-lines';

/** Remote values younger than this are served from the client's cache. */
const REMOTE_CONFIG_CACHE_SECONDS = 12 * 60 * 60;

/** How long start-up waits for the remote values; the client's own default is a minute. */
const REMOTE_CONFIG_FETCH_TIMEOUT_MS = 5_000;

/** The app-wide backend host, which the remote settings log and leave at its default. */
interface BackendHostSettings {
  backendHost: string;
  readonly defaultBackendHost: string;
}

/** Firebase Remote Config for the app: defaults, fetch, activation and the logged backend host. */
export class RemoteSettings {
  private static slot: RemoteSettings | undefined;

  /** Start-up goes through `getInstance`, which keeps the one instance. */
  constructor(
    readonly defaults: Readonly<Record<string, RemoteConfigValue>>,
    private readonly client: RemoteConfigClient,
    private readonly settings: BackendHostSettings,
  ) {}

  static async getInstance(
    provider: RemoteConfigProvider,
    settings: BackendHostSettings,
  ): Promise<RemoteSettings> {
    if (RemoteSettings.slot) return RemoteSettings.slot;
    const client = await provider();
    RemoteSettings.slot = new RemoteSettings(
      { server_url: settings.defaultBackendHost },
      client,
      settings,
    );
    return RemoteSettings.slot;
  }

  static resetForTests(): void {
    RemoteSettings.slot = undefined;
  }

  /** Never fails: every problem is printed and the defaults stay in force. */
  async initialise(): Promise<void> {
    try {
      await this.client.setDefaults({ ...this.defaults });
    } catch (error) {
      console.log(
        error instanceof RemoteConfigThrottledError
          ? CONSOLE_LINES.remoteDefaultsThrottled(error.message)
          : CONSOLE_LINES.remoteSettingsUnavailable,
      );
      return;
    }

    try {
      await this.client.fetch(REMOTE_CONFIG_CACHE_SECONDS, REMOTE_CONFIG_FETCH_TIMEOUT_MS);
      await this.client.activate();
      console.log(CONSOLE_LINES.remoteSettingsStarted);
      const settings = this.settings;
      console.log(settings.backendHost);
      settings.backendHost = this.client.getString('server_url');
      console.log(settings.backendHost);
    } catch (error) {
      console.log(
        error instanceof RemoteConfigThrottledError
          ? error.message
          : CONSOLE_LINES.remoteSettingsUnavailable,
      );
    } finally {
      // The remote host is only logged: requests always go to the default host.
      this.settings.backendHost = this.settings.defaultBackendHost;
    }
  }
}
