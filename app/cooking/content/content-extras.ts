// The small services around content: step media fetched ahead of showing it, the
// referral promotion, and a guide's purchase offer near the user.
import type { GuideButtonRedirectReply, GuideButtonReply, GuideOfferQuery } from '../../../api-client/index';
import type { Step } from './content-types';

export interface MediaLog {
  info(message: string, tags?: string | readonly string[], properties?: Record<string, unknown>): void;
  warn(message: string, tags?: string | readonly string[], properties?: Record<string, unknown>): void;
  error(message: string, tags?: string | readonly string[], properties?: Record<string, unknown>): void;
}

// --- Step media --------------------------------------------------------------------

export type MediaMap = Record<string, string>;

export interface StepsMediaService {
  prefetchStepImages(steps: readonly Step[]): Promise<MediaMap>;
  prefetchVideoForStep(step: Step): Promise<MediaMap | undefined>;
  loadVideoUrlForStep(step: Step): Promise<MediaMap | undefined>;
}

export interface StepsMediaPorts {
  assets: { get(slug: string): Promise<string> };
  videoEnabled: () => boolean;
  network: { requireManualVideoDownloads(): boolean; noInternet(): boolean };
  alert: (options: {
    domain: 'OVERLAY';
    color: 'warningPrimary';
    icon: { name: 'failAlert'; color: 'white' };
    titleText: string;
    bodyText: string;
    actions: { response: 'OKAY'; text: string; isPrimary: true }[];
  }) => Promise<unknown>;
  translate: (key: string) => string;
}

export function createStepsMediaService(ports: StepsMediaPorts): StepsMediaService {
  const loadVideoUrlForStep = async (step: Step): Promise<MediaMap | undefined> => {
    // The setting is read on each call, so a change applies to the next step loaded. When video is
    // off, the step has helper text or no video is set, the result is undefined and no alert
    // appears.
    const on = ports.videoEnabled();
    // An ingredients page (a step with helper text) has no video of its own.
    if (!on || step.helper || !step.video) return undefined;
    try {
      // Keyed by step id, so the maps of several steps can be merged into one.
      return { [step.id]: await ports.assets.get(step.video) };
    } catch {
      // The network is checked only after the failure, to choose the wording: without internet the
      // alert uses 'popup.noInternetTitle', otherwise 'popup.videoErrorTitle'.
      const offline = ports.network.noInternet();
      // The alert is awaited, so the caller gets its undefined only after the alert's promise
      // settles. A failing alert is ignored, which keeps the load from rejecting on that account.
      await ports
        .alert({
          domain: 'OVERLAY',
          color: 'warningPrimary',
          icon: { name: 'failAlert', color: 'white' },
          titleText: ports.translate(offline ? 'popup.noInternetTitle' : 'popup.videoErrorTitle'),
          bodyText: ports.translate(offline ? 'popup.noInternetNoVideoMessage' : 'popup.videoErrorDescription'),
          actions: [{ response: 'OKAY', text: ports.translate('general.okay'), isPrimary: true }],
        })
        .catch(() => undefined);
      return undefined;
    }
  };
  return {
    async prefetchStepImages(steps) {
      // Read once before the loop, so all steps of one call follow the same setting.
      const videoOn = ports.videoEnabled();
      const wanted = steps.flatMap((step) => {
        // With video off, a step with image 'a.svg' and thumbnail 'b.svg' uses 'b.svg'. With video
        // on, or without a thumbnail, it uses 'a.svg'.
        const slug = !videoOn && step.noVideoThumbnail ? step.noVideoThumbnail : step.image;
        // Returning an empty array makes `flatMap` drop a step that has no picture, so it gets no
        // key in the result.
        return slug ? [[step.id, slug] as const] : [];
      });
      // One failed picture rejects the whole call. Unlike the video load, nothing is caught here
      // and no alert is shown.
      const paths = await Promise.all(wanted.map(([, slug]) => ports.assets.get(slug)));
      // `paths` has the same order and length as `wanted`, which is why the index pairs each id
      // with its own path. If two steps share an id, the later one's path is kept.
      return Object.fromEntries(wanted.map(([id], index) => [id, paths[index]!]));
    },
    // When videos must be downloaded by hand, the prefetch resolves to undefined without
    // requesting the asset. `loadVideoUrlForStep` itself skips this check, so calling it directly
    // still loads the video.
    prefetchVideoForStep: (step) => (ports.network.requireManualVideoDownloads() ? Promise.resolve(undefined) : loadVideoUrlForStep(step)),
    loadVideoUrlForStep,
  };
}

// --- Referral --------------------------------------------------------------------------

export interface ReferralAd {
  url: string;
  [field: string]: unknown;
}

export interface ReferralServicePorts {
  ads: { getAdContent(page: string, slot?: string | null, aspect?: string | null, params?: Record<string, unknown>): Promise<ReferralAd[]> };
  currentPage: () => string;
  anyZorvikSeen: () => boolean;
  log: MediaLog;
}

export interface ReferralService {
  getReferralAdForUser(): Promise<ReferralAd>;
}

export function createReferralService(ports: ReferralServicePorts): ReferralService {
  const TAG = 'ReferralService';
  return {
    async getReferralAdForUser() {
      let ads: ReferralAd[];
      try {
        // The page and the seen flag are read inside the `try`, so a throw from either is logged
        // like a failed request.
        ads = await ports.ads.getAdContent(ports.currentPage(), 'referPage', 'appBanner', { connected: ports.anyZorvikSeen() });
      } catch (error) {
        ports.log.error('Error obtaining referral ad.', TAG, { error: String(error) });
        // The original error is passed on, whereas finding no suitable ad rejects with undefined.
        // Callers can tell the two apart by the value.
        throw error;
      }
      // Only the first ad counts: a referral ad in second place is not looked for. An empty reply
      // leaves `first` undefined and ends in the rejection below.
      const first = ads[0];
      // The url must be a path beginning with '/refer', such as '/refer/friend'. An absolute
      // address fails the test even if it contains that path.
      if (first && typeof first.url === 'string' && first.url.startsWith('/refer')) {
        ports.log.info('Referral service obtained ad.', TAG, { ad: first });
        return first;
      }
      ports.log.info('No referral ad found for user.', TAG);
      // No promotion: the callers show nothing.
      return Promise.reject(undefined as unknown as Error);
    },
  };
}

// --- Guide offers -----------------------------------------------------------------------

export interface GuideOffersClient {
  guideButton(query: GuideOfferQuery): Promise<GuideButtonReply>;
  guideButtonRedirect(query: GuideOfferQuery): Promise<GuideButtonRedirectReply>;
}

export interface GuideMarketplaceOffersPorts {
  api: () => GuideOffersClient;
  location: {
    hasRequestedLocationAccess(): boolean;
    getCoords(): Promise<{ latitude: number; longitude: number; accuracy?: number }>;
  };
}

export interface GuideMarketplaceOffersService {
  guideButton(guideId: string): Promise<GuideButtonReply>;
  guideButtonRedirect(guideId: string): Promise<GuideButtonRedirectReply>;
}

export function createGuideMarketplaceOffersService(ports: GuideMarketplaceOffersPorts): GuideMarketplaceOffersService {
  const withPosition = async (guideId: string): Promise<GuideOfferQuery> => {
    const coords = await ports.location.getCoords();
    // `accuracy` is left out of the query when undefined, but a value of 0 is kept because the
    // test is against undefined only.
    return { guideId, lat: coords.latitude, lng: coords.longitude, ...(coords.accuracy === undefined ? {} : { accuracy: coords.accuracy }) };
  };
  return {
    async guideButton(guideId) {
      // Showing the button never prompts for location: a position only when it was asked for before.
      if (!ports.location.hasRequestedLocationAccess()) return ports.api().guideButton({ guideId });
      try {
        // The inner `await` waits for the position before the request is made. The outer one is
        // needed too: without it a rejected request would leave the function without reaching the
        // `catch`.
        return await ports.api().guideButton(await withPosition(guideId));
      } catch {
        // Reached when either the position or the request fails, so a request that failed with
        // coordinates is sent once more without them. An error from this second request goes to
        // the caller.
        return ports.api().guideButton({ guideId });
      }
    },
    // Unlike `guideButton`, this asks for the position without checking whether access was
    // requested before. If that fails, the redirect is still requested with the guide id alone.
    async guideButtonRedirect(guideId) {
      try {
        return await ports.api().guideButtonRedirect(await withPosition(guideId));
      } catch {
        return ports.api().guideButtonRedirect({ guideId });
      }
    },
  };
}
