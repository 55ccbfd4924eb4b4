import type { BuglyHostApi } from '@/channel/bugly/bugly';
import { DictionaryController } from '@/common/controller/dictionary_controller';
import { unawaited } from '@/platform/channels/unawaited';
import { PageController } from './page_controller';

/** The driver's home: the tab pages' controller, and crash reporting started once per main page. */
export class MainController extends DictionaryController {
  static readonly registryName = 'MainController';
  pageController: PageController | null = null;

  constructor(readonly buglyHostApi: BuglyHostApi) {
    super();
  }

  onInit(): void {
    this.pageController = new PageController(0);
    // Not awaited: crash reporting that cannot start must not hold up or break the main page.
    unawaited(this.buglyHostApi.initCrashReport(), 'initCrashReport');
  }

  onClose(): void {
    this.pageController?.dispose();
  }
}
