// The side menu of the page shell. Its entries are evaluated again whenever the app's
// state may have changed: a screen change, a sign-in or sign-out, a new connection state.
// It looks like the overlay's side drawer: a white list of rows, each an icon and a title.
import { useEffect, useReducer } from 'react';
import { activeOverrideHost } from '../../../app/account/developer/endpoint-override';
import { userAuthenticatedEvent, userDeauthenticatedEvent } from '../../../app/shared/authentication-service';
import { Icon } from '../media/icons';
import type { IconName } from '../media/icons';
import { useOptionalService, usePhone, useService, useServices, useText } from '../services/services';

interface Entry {
  id: string;
  text: string;
  state: string;
  icon: IconName;
}

export function SideMenu() {
  const t = useText();
  // The page shell is drawn before the start-up has registered every service.
  const services = useServices();
  const webView = useService('webView');
  const phone = usePhone();
  const rootScope = useService('rootScope');
  const manager = useOptionalService('circulatorManager');
  const debug = () => services.get('debugService');
  const signedIn = services.has('authenticationService') && services.get('authenticationService').isAuthenticated();
  const developer = services.has('cacheService') && services.get('cacheService').get('developerMenuEnabled', 'preferences') === true;
  // Read on every draw: the developer screen changes it while the menu is closed.
  const page = useOptionalService('window');
  const build = useOptionalService('buildInfo');
  const overrideHost = page && build ? activeOverrideHost(page.localStorage, build.flavor) : null;
  const [, refresh] = useReducer((count: number) => count + 1, 0);
  // Read on every draw: the status bar service may come after the menu is first drawn.
  const statusBarHeight = phone.statusBar.getCachedHeightInPixels() ?? 0;

  useEffect(() => {
    const stops = [
      webView.router.onSuccess(refresh),
      webView.sideMenu.subscribe(refresh),
      rootScope.on(userAuthenticatedEvent, refresh),
      rootScope.on(userDeauthenticatedEvent, refresh),
      manager?.bindCirculatorConnectionUpdateHandler(refresh) ?? (() => undefined),
    ];
    return () => stops.forEach((stop) => stop());
  }, [webView, rootScope, manager]);

  const entries: Entry[] = [
    { id: 'home', text: t('sidemenu.home'), state: 'home', icon: 'home' },
    { id: 'training', text: t('sidemenu.trainingMissions'), state: 'training', icon: 'bulb' },
    { id: 'support', text: t('sidemenu.support'), state: 'support', icon: 'question' },
    ...(signedIn ? [{ id: 'cookHistory', text: t('sidemenu.cookHistory'), state: 'cookHistory', icon: 'history' as const }] : []),
    { id: 'settings', text: t('sidemenu.settings'), state: 'settings', icon: 'cog' },
    ...(developer ? [{ id: 'developer', text: t('sidemenu.developerOptions'), state: 'developerSettings', icon: 'spanner' as const }] : []),
  ];
  const unpaired = manager?.getCirculatorConnectionState() === 'unpaired';
  // Where the drawer's items start: 45 px down, 24 more below a tall status bar.
  const top = 45 + (statusBarHeight >= 44 ? 24 : 0);
  const current = webView.router.currentViewName();

  const openSalesPage = () => {
    const ad = {
      image: 'crab-icon',
      title: t('marketing.sideMenuCTA'),
      buttonTitle: t('marketing.sideMenuCTALink'),
      campaign: 'buyZorvik',
      slot: 'sidemenu',
      description: '',
      url: services.get('appConfig').zorvikSalesPage,
    };
    const rejection = (error: unknown) => debug().onPromiseUnhandledRejection(error, 'sidemenu');
    void services.get('navigationService').openAdTarget(ad, 'sideMenu').catch(rejection);
    debug().info('Ad clicked', 'sidemenu', { ad });
    void services.get('analyticsService').track('Ad Clicked', ad).catch(rejection);
  };

  return (
    <div className="zv-side-menu" data-testid="side-menu" style={{ paddingTop: top }}>
      {overrideHost !== null && (
        <p className="zv-side-menu-override" data-testid="side-menu-override" role="status">
          {t('sidemenu.endpointOverride', { host: overrideHost })}
        </p>
      )}
      <ul className="zv-side-menu-entries">
        {entries.map((entry) => (
          <li key={entry.id}>
            <button
              type="button"
              className={['zv-side-menu-entry', current === entry.state ? 'active' : ''].filter(Boolean).join(' ')}
              data-testid={`side-menu-${entry.id}`}
              onClick={() => void webView.router.go(entry.state)}
            >
              <Icon name={entry.icon} size={22} />
              <span>{entry.text}</span>
            </button>
          </li>
        ))}
      </ul>
      {unpaired && (
        <div className="zv-side-menu-bubble" data-testid="side-menu-sales">
          <p>{t('marketing.sideMenuCTA')}</p>
          <button type="button" className="zv-link" onClick={openSalesPage}>
            {t('marketing.sideMenuCTALink')}
          </button>
        </div>
      )}
    </div>
  );
}
