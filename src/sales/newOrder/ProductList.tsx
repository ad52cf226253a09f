/*
 * Lists the products that can still be added to the order, with a search box above and a way to
 * load more below. Nothing is kept here: the rows are worked out on each render from the products,
 * the cart and the search text, and every action goes to the parent through a callback. Typing
 * narrows the loaded rows at once, while submitting the search box calls onSearch separately.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { add } from 'ionicons/icons';
import { SearchBox } from '../../visits/places/SearchBox';
import { findLine, priceValue, type CartLine } from './cartRules';
import type { ProductRecord } from './productRecord';

export const SEARCH_PLACEHOLDER = 'Cari Barang ...';

/** Shown when the product is not in the cart yet and its name holds the search text. */
export function visibleProducts(
  products: readonly ProductRecord[],
  cart: readonly CartLine[],
  searchText: string,
): ProductRecord[] {
  // Both sides are lower-cased, so case does not matter. An empty text matches every name. Spaces
  // count: "90g " with a trailing space does not find "Sabun Mandi 90g".
  const needle = searchText.toLowerCase();
  // findLine compares ids as whole numbers, so a cart line with id "11" hides product 11. A
  // product without a name is treated as an empty text and shows only while the search is empty.
  // The loaded order is kept.
  return products.filter(
    (product) =>
      !findLine(cart, product.id) &&
      String(product.name ?? '')
        .toLowerCase()
        .includes(needle),
  );
}

interface ProductListProps {
  products: readonly ProductRecord[];
  cart: readonly CartLine[];
  searchText: string;
  /**
   * Where the next page starts; 0 means there is none, and the button disappears.
   */
  next: number;
  /**
   * While true, the spinner takes the place of the button, so a page cannot be asked for twice
   * from here.
   */
  nextPageLoading: boolean;
  onSearchText(text: string): void;
  onSearch(): void;
  onMore(): void;
  onPick(product: ProductRecord): void;
}

/**
 * The row and its round add button share one callback, so either opens the same dialog; neither
 * puts the product straight into the cart.
 */
function ProductRow({ product, onPick }: { product: ProductRecord; onPick(): void }) {
  // Compared as numbers, so 5000 and "5000" count as equal. For a price of 5000 and a dealer price
  // of 4500 the list price is shown struck through; with both at 21000 only one price appears.
  const discounted = priceValue(product.dealer_price) !== priceValue(product.price);
  return (
    <li className="kelvora-product-row">
      <button type="button" className="kelvora-product-row__main" onClick={onPick}>
        <span className="kelvora-product-row__name">{product.name}</span>
        {product.brand ? <span className="kelvora-product-row__brand">{product.brand}</span> : null}
        <span className="kelvora-product-row__prices">
          {discounted ? (
            <s className="kelvora-product-row__list-price">{product.price_display}</s>
          ) : null}
          <span className="kelvora-product-row__price">{product.dealer_price_display}</span>
        </span>
        <span className="kelvora-product-row__stock">{`${String(product.qty ?? 0)} stock`}</span>
      </button>
      <IonButton
        className="kelvora-product-row__add"
        shape="round"
        aria-label={`Tambah ${product.name}`}
        onClick={onPick}
      >
        <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
      </IonButton>
    </li>
  );
}

/** The place's products: search, one row per product not yet in the cart, then more pages. */
export function ProductList({
  products,
  cart,
  searchText,
  next,
  nextPageLoading,
  onSearchText,
  onSearch,
  onMore,
  onPick,
}: ProductListProps) {
  const rows = visibleProducts(products, cart, searchText);
  return (
    <section aria-label="Daftar barang">
      <SearchBox
        value={searchText}
        placeholder={SEARCH_PLACEHOLDER}
        onChange={onSearchText}
        onSubmit={onSearch}
      />
      {searchText !== '' ? (
        <p className="kelvora-order__search-result">{`Hasil Pencarian : ${searchText}`}</p>
      ) : null}
      {rows.length > 0 ? (
        <ul className="kelvora-product-list">
          {rows.map((product) => (
            <ProductRow key={String(product.id)} product={product} onPick={() => onPick(product)} />
          ))}
        </ul>
      ) : null}
      {nextPageLoading ? (
        <div
          role="progressbar"
          aria-label="Memuat halaman berikutnya"
          className="kelvora-order__spinner"
        >
          <IonSpinner name="crescent" />
        </div>
      ) : next === 0 ? null : (
        <IonButton expand="block" fill="outline" className="kelvora-order__more" onClick={onMore}>
          MUAT LAGI
        </IonButton>
      )}
    </section>
  );
}
