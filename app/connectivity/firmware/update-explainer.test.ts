import { describe, expect, it, vi } from 'vitest';
import type { SheetHandle } from '../../../platform/webview';
import { UpdateExplainer } from './update-explainer';
import type { UpdateExplainerDeps } from './update-explainer';
import { nextPopup, screenRig } from './testing/firmware-screen-fakes';
import { settle } from '../connection-help/testing/help-fakes';

async function explainerRig(options?: ConstructorParameters<typeof UpdateExplainer>[1]) {
  const rig = await screenRig();
  const sheets: { close: ReturnType<typeof vi.fn>; finish(): void }[] = [];
  const deps: UpdateExplainerDeps = {
    ...rig.screenDeps,
    sheetComponent: () => null,
    openSheet: vi.fn(() => {
      let finish!: () => void;
      const hidden = new Promise<void>((resolve) => (finish = resolve));
      const sheet = { close: vi.fn(() => finish()), finish: () => finish(), hidden, isOpen: () => true };
      sheets.push(sheet);
      return sheet as SheetHandle;
    }),
  };
  return { ...rig, sheets, deps, explainer: new UpdateExplainer(deps, options) };
}

describe('the update explainer', () => {
  it('asked to show twice in a row opens one sheet, and may open again once closed', async () => {
    const onHidden = vi.fn();
    const { explainer, deps, sheets } = await explainerRig({ onHidden });
    await Promise.all([explainer.actions.show(), explainer.actions.show()]);
    expect(deps.openSheet).toHaveBeenCalledTimes(1);
    expect(explainer.actions.isShown).toBe(true);
    explainer.actions.hide();
    await settle();
    expect(explainer.actions.isShown).toBe(false);
    expect(onHidden).toHaveBeenCalledTimes(1);
    await explainer.actions.show();
    expect(sheets).toHaveLength(2);
  });

  it('tells the host of one showing when its sheet has gone, and only that showing', async () => {
    const { explainer, sheets } = await explainerRig();
    const first = vi.fn();
    await explainer.show({ hidden: first });
    sheets[0]!.finish();
    await settle();
    expect(first).toHaveBeenCalledTimes(1);
    await explainer.show();
    sheets[1]!.finish();
    await settle();
    expect(first).toHaveBeenCalledTimes(1);
  });

  it('opens nothing and fails when the manifest cannot be read', async () => {
    const { explainer, deps, availability, log } = await explainerRig();
    availability.getUpdateManifestForCurrentCirculator.mockRejectedValue(new Error('offline'));
    await expect(explainer.show()).rejects.toThrow('offline');
    expect(deps.openSheet).not.toHaveBeenCalled();
    expect(explainer.isShown).toBe(false);
    expect(log.messages()).toContain('Failed to get manifest for update explainer modal');
  });

  it('counts a failed Wi-Fi check as not healthy', async () => {
    const { explainer, firmware } = await explainerRig();
    firmware.isHealthyWifiStatus.mockRejectedValue(new Error('busy'));
    await explainer.show();
    expect(explainer.isHealthyWifi).toBe(false);
  });

  it('its own update action suppresses prompts, closes and asks "Before We Get Started"; Cancel then defers', async () => {
    const { explainer, availability, sheets, shown, router, firmware } = await explainerRig();
    await explainer.show();
    explainer.runUpdate();
    const confirm = await nextPopup(shown, 1);
    expect(availability.suppressUpdatesForCurrentCirculator).toHaveBeenCalled();
    expect(sheets[0]!.close).toHaveBeenCalled();
    expect(confirm.options.actions?.map((action) => action.response)).toEqual(['CANCEL', 'CONFIRM']);
    confirm.answer('CANCEL');
    await settle(20);
    expect(firmware.handleDeferredFirmwareUpdate).toHaveBeenCalled();
    expect(router.went).toEqual([]);
  });

  it('the host’s own actions replace the explainer’s', async () => {
    const updateAction = vi.fn();
    const { explainer, shown } = await explainerRig({ updateAction });
    await explainer.show();
    explainer.runUpdate();
    await settle();
    expect(updateAction).toHaveBeenCalled();
    expect(shown).toEqual([]);
  });
});

describe('the explainer shared by host screens', () => {
  it('takes a host’s actions for one showing and its own again for the next', async () => {
    const { explainer, shown } = await explainerRig();
    const update = vi.fn();
    await explainer.show({ update });
    explainer.runUpdate();
    await settle();
    expect(update).toHaveBeenCalledTimes(1);
    explainer.hide();
    await settle();
    await explainer.show();
    explainer.runUpdate();
    await nextPopup(shown, 1);
    expect(update).toHaveBeenCalledTimes(1);
  });
});
