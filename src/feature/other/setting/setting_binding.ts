/*
 * Registers the factory that gives the settings controller its repository, for the settings page
 * to find.
 */
import { registry } from '@/platform/registry';
import { SettingController } from './setting_controller';
import { SettingRepository } from './setting_repository';

export function SettingBinding(): void {
  registry.lazyPut(SettingController, () => new SettingController(new SettingRepository()));
}
