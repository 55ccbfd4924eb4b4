/*
 * Shows one switch row per theme mode and lets the controller apply the chosen one. No selection
 * is kept here: a row is on when its mode equals the controller's, which comes from the app theme.
 * A tap thus goes through the controller to the theme, and the new mode comes back to the observer
 * that draws the rows.
 */
import { observer } from 'mobx-react-lite';
import type { ThemeMode } from '@/common/values/theme';
import { myAppBar } from '@/common/widgets/app_bar';
import { CustomCell, CustomCellGroup } from '@/common/widgets/cell';
import { CustomSwitch } from '@/common/widgets/switch';
import { useScopedController } from '@/platform/registry';
import { SettingsThemeController } from './settings_theme_controller';
import './settings_theme_page.css';

/**
 * The array order is the order on screen. The mode is also the React key, so a mode may appear
 * only once.
 */
const ROWS: { title: string; mode: ThemeMode }[] = [
  { title: '跟随系统', mode: 'system' },
  { title: '普通模式', mode: 'light' },
  { title: '暗黑模式', mode: 'dark' },
];

/** Three switches that act as one choice: any change selects its row's mode, so one is always on. */
const ThemeSwitches = observer(function ThemeSwitches({
  controller,
}: {
  controller: SettingsThemeController;
}) {
  return (
    <CustomCellGroup
      cells={ROWS.map(({ title, mode }) => (
        <CustomCell
          key={mode}
          title={title}
          value={
            <CustomSwitch
              label={title}
              value={controller.mode === mode}
              onChanged={() => controller.setThemeMode(mode)}
              activeColor="var(--app-primary)"
              trackColor="#9098A1"
            />
          }
        />
      ))}
    />
  );
});

/**
 * Defined outside the component so that each render passes the same function.
 */
const createController = () => new SettingsThemeController();

/** "设置主题": follow the system, always light or always dark. */
export default function SettingsThemePage() {
  const controller = useScopedController(SettingsThemeController, createController);
  return (
    <div className="settings-theme-page">
      {myAppBar({ title: '设置主题' })}
      <div className="settings-theme-scroll" role="main">
        <ThemeSwitches controller={controller} />
      </div>
    </div>
  );
}
