import type { SettingsService } from "../profile/settings-service";

/** The first page: the live balance and the sound switch, until the home screen takes over. */
export class ChainPage {
  constructor(private readonly settings: SettingsService) {}

  get coins(): number {
    return this.settings.store.coins;
  }

  get sound(): boolean {
    return this.settings.store.sound;
  }

  toggleSound(): void {
    this.settings.store.sound = !this.settings.store.sound;
    void this.settings.setSettings();
  }
}
