// Registers the content services by name: the manifest and its index, guides,
// collections and the asset cache. The start-up calls `startContent` once its
// gate opens; it indexes the stored (or packaged) manifest and then asks the
// web API for a newer one.
import type { FlavourConfig } from '../../shell/config/qy-config';
import { applicationVersion } from '../../shared/http';
import type { ServiceModule, ServiceRegistry } from '../../shared/registry';
import { createAssetService } from './asset-service';
import type { AssetService } from './asset-service';
import { createCollectionService } from './collection-service';
import type { CollectionService } from './collection-service';
import { createGuideFactory } from './guide-factory';
import type { GuideFactory } from './guide-factory';
import { createGuideService } from './guide-service';
import type { GuideService } from './guide-service';
import { loadPackagedManifest, packagedFiles } from './packaged-content';
import { createResourceService } from './resource-service';
import type { ResourceService } from './resource-service';

declare module '../../shared/registry' {
  interface Services {
    resourceService: ResourceService;
    assetService: AssetService;
    guideFactory: GuideFactory;
    guideService: GuideService;
    collectionService: CollectionService;
    /** Optional: drops the web view's cached screens (the web view layer registers it). */
    clearCachedViews: (() => void) | undefined;
  }
}

export const contentModule: ServiceModule = {
  name: 'zorvik-content',
  // The network state and the steps are the shell's small services, asked for by name like
  // every other collaborator: the web app's entry registers the shell's modules first.
  requires: [],
  register(registry) {
    if (!registry.has('clearCachedViews')) registry.value('clearCachedViews', undefined);
    registry
      .factory(
        'assetService',
        ['appFileSystem', 'phoneEnvironment', 'appConfig', 'cacheService', 'preferences', 'networkStateService', 'debugService'],
        (files, phone, appConfig, cache, preferences, network, log) =>
          createAssetService({
            files,
            insideNativeHost: phone.nativeHostPresent,
            platformReady: () => phone.ready(),
            packaged: packagedFiles,
            remoteAssetBase: appConfig.assetBasePath,
            cache,
            preferences,
            network,
            log,
          }),
      )
      .factory(
        'resourceService',
        ['appFileSystem', 'phoneEnvironment', 'preferences', 'qyConfig', 'authenticationService', 'debugService', 'clearCachedViews'],
        (files, phone, preferences, qyConfig, auth, log, clearCachedViews) =>
          createResourceService({
            files,
            insideNativeHost: phone.nativeHostPresent,
            platformReady: () => phone.ready(),
            preferences,
            qyConfig: {
              quilloryEndpoint: qyConfig.quilloryEndpoint,
              guideManifestEndpoints: (qyConfig as Partial<FlavourConfig>).guideManifestEndpoints ?? {},
            },
            language: async () => phone.preferredLanguage(),
            appVersion: applicationVersion,
            getToken: () => auth.getToken(),
            loadPackaged: loadPackagedManifest,
            log,
            ...(clearCachedViews ? { clearCachedViews } : {}),
          }),
      )
      .factory('guideFactory', ['assetService', 'debugService'], (assetService, log) => createGuideFactory({ assetService, log }))
      .factory(
        'guideService',
        ['resourceService', 'guideFactory', 'assetService', 'networkStateService', 'debugService'],
        (resourceService, guideFactory, assetService, network, log) =>
          createGuideService({ resourceService, guideFactory, assetService, network, log }),
      )
      .factory(
        'collectionService',
        ['resourceService', 'stepService', 'guideFactory', 'assetService', 'debugService'],
        (resourceService, stepService, guideFactory, assetService, log) =>
          createCollectionService({ resourceService, stepService, guideFactory, assetService, log }),
      );
  },
};

/** Indexes the stored or packaged manifest, then fetches a newer one; never rejects. */
export async function startContent(registry: ServiceRegistry): Promise<void> {
  const resources = registry.get('resourceService');
  try {
    await resources.fetch();
  } catch (error) {
    registry.get('debugService').warn('Content: the manifest could not be refreshed at start-up.', 'ResourceService', { error });
  }
}
