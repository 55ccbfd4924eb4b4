/*
 * Renders the confirm page with the load or unload controller over faked repositories, and checks
 * that the remark box and the controller's remark agree. The setup before each test fills the
 * registry and the flavor; openPage then builds the controller, starts its loading and renders it.
 * Loading runs on unawaited promises, so the tests call settle before they look at the result. One
 * repository is shared between the setup and openPage, which lets a test hold back the cargo
 * detail and type first.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocationReportHostApi } from '@/channel/location_report/location_report';
import { LocationController } from '@/common/controller/location_controller';
import { CargoDetailInfo } from '@/common/entities/cargo_detail_info';
import { CustomToast } from '@/common/widgets/toast';
import type { ImageItem } from '@/feature/oss/entities/image_item';
import { OssRepository } from '@/feature/oss/repository';
import { lankaiFlavor } from '@/main/flavor_lankai';
import { registry } from '@/platform/registry';
import { setFlavorInfo } from '@/store/flavor';
import { resetPlatform } from '@/test/fake_platform';
import { UnloadCargoController } from '../unload_cargo/unload_cargo_controller';
import { WayBillDetailRepository } from '../way_bill_detail/way_bill_detail_repository';
import { registerStatusTables, wayBill } from '../way_bill_detail/way_bill_detail_test_support';
import { CargoConfirmPage } from './cargo_confirm_page';
import type { CargoConfirmController } from './cargo_confirm_controller';
import { PickCargoController } from './pick_cargo_controller';

/**
 * onInit drops its promises, so there is nothing to await. Each pass lets one zero-delay timer
 * fire inside act, which runs the promise steps queued by then and flushes React; several passes
 * cover the chained awaits of the loading.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
};

/** The cargo detail of a waybill whose remark the server already holds; the answer waits when held. */
class HeldDetailRepository extends WayBillDetailRepository {
  /**
   * Set it before openPage: onInit asks for the detail at once, and a promise put here later would
   * not delay that request.
   */
  held: Promise<void> | null = null;
  async fetchCargoDetailInfo(): Promise<CargoDetailInfo> {
    if (this.held) await this.held;
    // The group id is filled, so the controller skips asking for a draft group.
    return CargoDetailInfo.fromJson({
      pickGroupId: 'g1',
      pickRemark: '第二项已由调度改派',
      cargoDetailList: [{ wayBillInfoId: 'w1', id: 'a', name: '钢材', weight: 10 }],
    });
  }
}

class NoPhotos extends OssRepository {
  async fetchImageItems(): Promise<ImageItem[]> {
    return [];
  }
}

let detailRepository: HeldDetailRepository;

afterEach(cleanup);

beforeEach(() => {
  setFlavorInfo(lankaiFlavor());
  resetPlatform().permissions.answers = { location: 'granted', locationAlways: 'granted' };
  registerStatusTables();
  // The controller looks this up while it is being constructed, so it must be registered before
  // openPage.
  registry.put(LocationController, new LocationController());
  detailRepository = new HeldDetailRepository();
  vi.spyOn(CustomToast, 'text').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

/**
 * The page does not start its controller, so onInit is called here. It returns before the lines
 * are in.
 */
function openPage(page: 'load' | 'unload'): CargoConfirmController {
  const deps = {
    detailRepository,
    ossRepository: new NoPhotos(),
    reportApi: { configReport: async () => {} } as unknown as LocationReportHostApi,
  };
  const w = wayBill({ wayBillInfoId: 'w1' });
  const controller = page === 'load' ? new PickCargoController(w, deps) : new UnloadCargoController(w, deps);
  controller.onInit();
  render(<CargoConfirmPage controller={controller} onSubmit={() => {}} />);
  return controller;
}

const remarkBox = () => screen.getByPlaceholderText<HTMLTextAreaElement>('请输入备注信息');

describe('the remark box shows the remark a submit sends', () => {
  it.each([
    // The load page sends the remark the server holds, so it shows it.
    { page: 'load', shown: '第二项已由调度改派', sent: '第二项已由调度改派' },
    // The unload remark is the driver's own: the load one is neither shown nor sent.
    { page: 'unload', shown: '', sent: null },
  ] as const)('$page: once the lines are in, it shows "$shown"', async ({ page, shown, sent }) => {
    const controller = openPage(page);
    await settle();
    // Without this check the unload case would pass too early: an empty box and a null remark are
    // also the state before the detail arrives.
    expect(controller.cargoInfoList).toHaveLength(1);
    expect(remarkBox().value).toBe(shown);
    expect(controller.remark).toBe(sent);
  });

  it('what the driver typed before the lines arrived stays, and is what is sent', async () => {
    let release!: () => void;
    detailRepository.held = new Promise((resolve) => (release = resolve));
    const controller = openPage('load');
    await settle();
    // The detail is still null here, so setRemark writes only the draft. On arrival the draft's
    // text wins over the server's remark.
    fireEvent.change(remarkBox(), { target: { value: '少装一件' } });
    release();
    await settle();
    expect(remarkBox().value).toBe('少装一件');
    expect(controller.remark).toBe('少装一件');
  });

  it('a cleared box sends no remark', async () => {
    const controller = openPage('load');
    await settle();
    fireEvent.change(remarkBox(), { target: { value: '' } });
    expect(remarkBox().value).toBe('');
    // An empty string, not null: the driver's clearing replaces the server's remark instead of
    // falling back to it.
    expect(controller.remark).toBe('');
  });
});
