/*
 * Lists the games for the market in the page argument and opens bid entry for the one tapped.
 * Reading the argument gives two forms of the market: the parsed one supplies the title and the
 * type that selects the games, while the raw map is handed on to the next page. Entries flow from
 * the catalogue into cards, and a card returns its own entry when tapped.
 */
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { IonContent } from '../../../components/ionic/content';
import { IonHeader } from '../../../components/ionic/header';
import { IonPage } from '../../../components/ionic/page';
import { IonToolbar } from '../../../components/ionic/toolbar';
import { useNavigation, usePage } from '../../../core/routing/navigation';
import { catalogueEntries, type GameEntry, readGamesArgument } from '../rules/catalogue';
import { BarBackButton } from './bar-back-button';
import { gameIconUrl } from './game-icons';
import './bet-bar.css';
import './games-screen.css';

/**
 * The picture has an empty alt because the title beside it already names the button.
 */
function GameCard(props: { entry: GameEntry; onTap: (entry: GameEntry) => void }) {
  const { entry, onTap } = props;
  return (
    <li>
      <button type="button" className="game-card" onClick={() => onTap(entry)}>
        <span className="game-card-icon">
          <img src={gameIconUrl(entry.icon)} alt="" width={50} height={50} />
        </span>
        <span className="game-card-title">{entry.title}</span>
      </button>
    </li>
  );
}

/** The games a market offers, as a grid of cards; a tap opens bid entry for that game. */
export function GamesScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const page = usePage();
  const argument = useMemo(() => readGamesArgument(page.argument), [page.argument]);

  // Rebuilt on every draw so the titles follow the current language.
  const filteredGames = (): GameEntry[] => catalogueEntries(argument?.market.type, (key) => t(key));

  // Must stay below the hooks, which React needs to run in the same order on every draw.
  if (!argument) return null;
  const { market, marketMap } = argument;

  // Sends a copy of the entry but the original market map, since the bid page reads and checks its
  // argument itself.
  const onGameTap = (entry: GameEntry) =>
    navigation.push('/bid', { game: { ...entry }, market: marketMap });

  return (
    <IonPage className="games-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="bet-toolbar">
          <BarBackButton onBack={() => navigation.pop()} />
          <h1 className="bet-title bet-title--centred">{market.title}</h1>
          <span slot="end" className="bet-toolbar-balance-space" />
        </IonToolbar>
      </IonHeader>
      <IonContent className="bet-content">
        <ul className="games-grid">
          {filteredGames().map((entry) => (
            <GameCard key={entry.id} entry={entry} onTap={onGameTap} />
          ))}
        </ul>
      </IonContent>
    </IonPage>
  );
}

export default GamesScreen;
