/*
 * Checks when the full-screen player shows its title and close button, and how it reacts to being
 * opened offline. The tests call the playback handlers directly, in the order a video would cause
 * them, and read the resulting flags. The offline case goes through a real event scope, so
 * subscribing and unsubscribing are exercised as well.
 */
import { describe, expect, it, vi } from 'vitest';
import { createEventScope } from '../../shared/event-scope';
import { SHOWING_VIDEO_PLAYER, VideoPlayerController } from './video-player';
import type { VideoPlayerScope } from './video-player';

/**
 * `offline` is fixed for the life of a player, and the scope is returned so that a test can
 * broadcast to the controller's listener.
 */
function player(offline: boolean, given: Partial<VideoPlayerScope> = {}) {
  const scope = createEventScope();
  const ports = { noInternet: () => offline, noInternetAlert: vi.fn(), log: { info: vi.fn(), warn: vi.fn() }, on: scope.on };
  return { controller: new VideoPlayerController({ videoSlug: 'how-to.mp4', ...given }, ports), ports, scope };
}

describe('video player', () => {
  it('hides the close button while the video plays and shows it when it ends or is paused', () => {
    const { controller } = player(false);
    controller.onVideoPlaying();
    expect([controller.videoHasStarted, controller.isCloseButtonVisible]).toEqual([true, false]);
    // A pause brings back the button but leaves `videoHasStarted` set, so a title would stay
    // hidden.
    controller.handleOnPause();
    expect(controller.isCloseButtonVisible).toBe(true);
    controller.onVideoPlaying();
    controller.onLoopLimitReached();
    expect([controller.videoHasStarted, controller.videoHasEnded, controller.isCloseButtonVisible]).toEqual([false, true, true]);
  });

  it('shows its title until the video has started and again at its end; the web view’s own player keeps its close button', () => {
    const { controller } = player(false, { videoTitle: 'Voice control' });
    expect(controller.isTitleVisible).toBe(true);
    controller.onVideoPlaying();
    expect(controller.isTitleVisible).toBe(false);
    controller.onLoopLimitReached();
    expect(controller.isTitleVisible).toBe(true);
    // The default player's handler does not touch the close button, which is still visible from
    // the loop limit just before.
    controller.onDefaultVideoPlaying();
    expect([controller.isTitleVisible, controller.isCloseButtonVisible]).toEqual([false, true]);
    controller.onDefaultVideoEnded();
    expect(controller.isTitleVisible).toBe(true);
    expect(player(false).controller.isTitleVisible).toBe(false);
    // An explicit `false` survives because the default of true replaces only a missing value.
    expect(player(false, { isCloseButtonVisible: false }).controller.isCloseButtonVisible).toBe(false);
  });

  it('tells an offline user when it is shown, and stops listening once gone', () => {
    const { controller, ports, scope } = player(true);
    scope.broadcast(SHOWING_VIDEO_PLAYER);
    expect(ports.log.warn).toHaveBeenCalledWith('Attempted to play video with slug how-to.mp4 when video was offline', 'videoPlayer');
    expect(ports.noInternetAlert).toHaveBeenCalledOnce();
    // Disposing runs the stop function that subscribing returned, so the second broadcast leaves
    // the alert count at one.
    controller.dispose();
    scope.broadcast(SHOWING_VIDEO_PLAYER);
    expect(ports.noInternetAlert).toHaveBeenCalledOnce();
  });
});
