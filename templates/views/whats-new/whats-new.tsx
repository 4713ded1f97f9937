// The release notes, newest first, then the older feature notes.
import { WHATS_NEW_PICTURES } from '../../../app/shell/info-screens/info-controllers';
import type { WhatsNewController } from '../../../app/shell/info-screens/info-controllers';
import type { TemplateProps } from '../../../platform/webview';
import { Button, ImageWithPlaceholder, ScreenHeader, useService, useText } from '../../directives';
import type { Translate } from '../../directives';
import '../info-screens.css';

/** Each release's number of update texts, and whether they read as a list. */
const releases: readonly (readonly [version: string, updates: number, list: boolean])[] = [
  ['275', 2, true], ['274', 3, true], ['273', 2, true], ['272', 2, true], ['271', 2, true], ['270', 2, true],
  ['269', 2, true], ['267', 1, false], ['266', 2, true], ['264', 2, true], ['263', 2, true], ['262', 2, true],
  ['261', 1, false], ['260', 2, true], ['259', 2, true], ['258', 1, false], ['257', 2, true], ['256', 1, false],
  ['255', 2, true], ['254', 2, true], ['253', 1, false], ['252', 1, false], ['251', 2, true], ['250', 1, false],
  ['249', 1, false], ['248', 2, true], ['247', 1, false], ['246', 1, false], ['245', 1, false], ['244', 3, true],
];

/**
 * Builds text keys for an inclusive range: keys('softwareUpdateList', 4, 6) has length 6 - 4 + 1 =
 * 3 and ends in 4, 5 and 6. The older notes share one running numbering (1 to 3, 4 to 6, 7 to 9),
 * so a range must not run into its neighbour's. When to is below from, the list is empty.
 */
const keys = (prefix: string, from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `whatsNew.${prefix}${from + i}`);

/**
 * Takes text keys, not texts, and translates them with the caller's t. The text key is also the
 * React key, so a list must not name the same one twice.
 */
function Bullets({ t, items }: { t: Translate; items: string[] }) {
  return (
    <ul>
      {items.map((key) => (
        <li key={key}>{t(key)}</li>
      ))}
    </ul>
  );
}

/**
 * The page has two parts: articles generated from the releases table, then older articles written
 * out by hand. Nothing sorts them, so the order on screen is the order in the source, and a new
 * release belongs at the top of the table. The controller serves only the button handlers; no
 * state is read from it, so the page does not follow changes in it.
 */
export function WhatsNew({ controller }: TemplateProps<WhatsNewController>) {
  // Every table row relies on texts named after its version: a date, a title and one text per
  // update.
  const t = useText();
  const appConfig = useService('appConfig');
  // Plain joining with no slash added: 'base/' and 'a.jpg' give 'base/a.jpg', but 'base' would
  // give 'basea.jpg'. The base path must therefore end in a slash unless the slug starts with one.
  const picture = (slug: string) => appConfig.assetBasePath + slug;
  return (
    <div className="info-page" data-testid="whats-new">
      <ScreenHeader title={t('whatsNew.viewHeader')} />
      <div className="whats-new-body">
        <p className="whats-new-tip">{t('whatsNew.whatsNewTip')}</p>
        {releases.map(([version, updates, list]) => {
          // Update texts are numbered from 1, hence i + 1: ['274', 3, true] asks for update1,
          // update2 and update3 of 274. The count in the table must match the texts that exist,
          // because a count too low silently leaves the last ones off the page.
          const texts = Array.from({ length: updates }, (_, i) => `whatsNew.${version}.update${i + 1}`);
          // The row's third value picks the form: true gives bullets, false gives a paragraph for
          // each text, as for 267 with its single update1. The legal button hangs on the version
          // string '249', so changing that row's version would drop the button without an error.
          return (
            <article key={version} className="whats-new-release" data-version={version}>
              <p className="whats-new-date">{t(`whatsNew.${version}.date`)}</p>
              <h3>{t(`whatsNew.${version}.title`)}</h3>
              {list ? <Bullets t={t} items={texts} /> : texts.map((key) => <p key={key}>{t(key)}</p>)}
              {version === '249' && (
                <Button look="secondary" onClick={() => controller.openLegal()}>
                  {t('whatsNew.249.button')}
                </Button>
              )}
            </article>
          );
        })}
        <article className="whats-new-release">
          <p className="whats-new-date">August 2021</p>
          <h3>{t('whatsNew.softwareUpdateTitle')}</h3>
          <p>{t('whatsNew.softwareUpdateText1')}</p>
          <Bullets t={t} items={keys('softwareUpdateList', 1, 3)} />
          <Button look="secondary" onClick={() => controller.openDeviceSettings()}>
            {t('whatsNew.softwareUpdateButton2')}
          </Button>
        </article>
        <article className="whats-new-release">
          <p className="whats-new-date">May 2021</p>
          <h3>{t('whatsNew.softwareUpdateTitle2')}</h3>
          <p>{t('whatsNew.softwareUpdateText2')}</p>
          <Bullets t={t} items={keys('softwareUpdateList', 4, 6)} />
          <Button look="secondary" onClick={() => controller.openDeviceSettings()}>
            {t('whatsNew.softwareUpdateButton')}
          </Button>
          <h3>{t('whatsNew.softwareUpdateTitle3')}</h3>
          <p>{t('whatsNew.softwareUpdateText3')}</p>
          <Bullets t={t} items={keys('softwareUpdateList', 7, 9)} />
        </article>
        <article className="whats-new-release">
          <p className="whats-new-date">February 2021</p>
          <h3>{t('whatsNew.softwareUpdateTitle4')}</h3>
          <p>{t('whatsNew.softwareUpdateText4')}</p>
          <p>{t('whatsNew.softwareUpdateText5')}</p>
          <h3>{t('whatsNew.newHelpAndSupportTitle')}</h3>
          <p>{t('whatsNew.newHelpAndSupportText')}</p>
          <Button look="secondary" onClick={() => controller.toggleSideMenu()} data-testid="whats-new-help">
            {t('whatsNew.newHelpAndSupportButton')}
          </Button>
        </article>
        <article className="whats-new-release">
          <p className="whats-new-date">November 2020</p>
          <h3>{t('whatsNew.betterStepsTitle')}</h3>
          <p>{t('whatsNew.betterStepsText1')}</p>
          <p>{t('whatsNew.betterStepsText2')}</p>
        </article>
        <article className="whats-new-release">
          <p className="whats-new-date">{t('whatsNew.date')}</p>
          <h3>{t('whatsNew.cookHistoryTitle')}</h3>
          <ImageWithPlaceholder src={picture(WHATS_NEW_PICTURES.cookHistory)} className="whats-new-picture zv-card-image" />
          <p>
            {t('whatsNew.cookHistoryText')}{' '}
            <button type="button" className="zv-link" onClick={() => controller.toggleSideMenu()}>
              {t('whatsNew.cookHistoryLink')}
            </button>
          </p>
          <h3>{t('whatsNew.timersTitle')}</h3>
          <ImageWithPlaceholder src={picture(WHATS_NEW_PICTURES.timers)} className="whats-new-picture zv-card-image" />
          <p>{t('whatsNew.timerUpgradesText')}</p>
        </article>
      </div>
    </div>
  );
}
