// A grid of content cards (collections or guides) with their pictures.
import type { ContentCard } from '../../../app/cooking/collection-controller';
import { AssetImage } from './asset-image';

/**
 * Lays the cards out in equal columns and hands the whole card to onOpen on a tap. The key joins
 * kind and id, so a guide and a collection may share an id. Keep assetPath the same function
 * between draws: AssetImage empties its picture and asks again when it changes.
 */
export function ContentCards({ cards, columns, onOpen, assetPath }: { cards: readonly ContentCard[]; columns: number; onOpen(card: ContentCard): void; assetPath(slug: string | undefined): Promise<string> }) {
  return (
    <div className="content-cards" style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}>
      {cards.map((card) => (
        <button key={card.kind + card.id} type="button" className="content-card" onClick={() => onOpen(card)} data-testid={`card-${card.slug}`}>
          <AssetImage className="content-card-picture" slug={card.thumbnail} assetPath={assetPath} alt="" />
          <span>{card.title}</span>
        </button>
      ))}
    </div>
  );
}
