// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AttributeValue,
  Product,
  ProductAttribute,
  ProductVariant,
  StoreStock,
} from '../../../domain/models/catalog-models';
import { AppLanguage } from '../../l10n/app-language';
import { AppStrings } from '../../l10n/app-strings';
import { FakeClipboard } from '../../platform/clipboard';
import { ZorvelaThemeMode } from '../../ui/app-theme-mode';
import { OverlayController } from '../../ui/overlay-controller';
import { OverlayProvider } from '../../ui/overlay-host';
import { zorvelaTheme } from '../../ui/theme';
import { ProductDetailsScreen, type ProductDetailsScreenProps } from './product-details-screen';

const plaza = (quantity: number) => new StoreStock({ storeName: 'Плаза-2', quantity, storeAlias: 'shop_1' });
const volume = new ProductAttribute({
  id: 'volume',
  name: 'Обʼєм',
  values: [new AttributeValue({ id: '5', name: '5 мл' }), new AttributeValue({ id: '10', name: '10 мл' })],
});

function listed(description = '') {
  return new Product({
    id: 'g1',
    name: 'Клей Lex Black',
    price: 400,
    hasVariantsFlag: true,
    variantCount: 2,
    description,
  });
}

function full(id = 'g1') {
  return new Product({
    id,
    name: 'Клей Lex Black',
    price: 400,
    hasVariantsFlag: true,
    options: [volume],
    variants: [
      new ProductVariant({ id: 'v5', optionValues: { volume: '5' }, price: 400, storeStocks: [plaza(2)] }),
      new ProductVariant({ id: 'v10', optionValues: { volume: '10' }, price: 700, storeStocks: [plaza(0)] }),
    ],
  });
}

function renderScreen(overrides: Partial<ProductDetailsScreenProps>) {
  const props: ProductDetailsScreenProps = {
    product: listed(),
    strings: new AppStrings(AppLanguage.uk),
    cartCount: 0,
    isFavorite: false,
    alsoInterested: [],
    viewBased: [],
    recommendationActions: {
      onOpen: vi.fn(),
      onAdd: vi.fn(),
      isInCart: () => false,
      isFavorite: () => false,
      onToggleFavorite: vi.fn(),
    },
    onAddToCart: vi.fn(),
    onBack: vi.fn(),
    onOpenCart: vi.fn(),
    onToggleFavorite: vi.fn(),
    loadFullProduct: async () => full(),
    clipboard: new FakeClipboard(),
    ...overrides,
  };
  render(
    <ThemeProvider theme={zorvelaTheme(ZorvelaThemeMode.day)}>
      <OverlayProvider controller={new OverlayController()}>
        <ProductDetailsScreen {...props} />
      </OverlayProvider>
    </ThemeProvider>,
  );
  return props;
}

afterEach(cleanup);

describe('ProductDetailsScreen', () => {
  it('shows the progress bar until the full product brings its attributes, then buys the chosen variant', async () => {
    let answer!: (product: Product) => void;
    const props = renderScreen({ loadFullProduct: () => new Promise((resolve) => (answer = resolve)) });
    expect(screen.getByTestId('full-product-loading')).toBeInTheDocument();
    await act(async () => answer(full()));
    expect(screen.queryByTestId('full-product-loading')).not.toBeInTheDocument();

    const buy = screen.getByRole('button', { name: 'Оберіть варіацію' });
    expect(buy).toBeDisabled();
    expect(screen.getByText('10 мл').closest('.MuiChip-root')).toHaveClass('Mui-disabled');

    await userEvent.click(screen.getByRole('button', { name: '5 мл' }));
    await userEvent.click(screen.getByRole('button', { name: 'Купити' }));
    expect(props.onAddToCart).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'g1' }),
      expect.objectContaining({ id: 'v5' }),
      1,
    );
  });

  it('ignores a full product answered for another id', async () => {
    renderScreen({ loadFullProduct: async () => full('other') });
    await act(async () => {});
    expect(screen.queryByRole('group', { name: 'Обʼєм' })).not.toBeInTheDocument();
  });

  it('shows an HTML description without its active content, and plain text as text', async () => {
    const html =
      '<p>Швидкий <b>клей</b></p><img src="x" onerror="window.hacked=1"><script>window.hacked=1</script>';
    renderScreen({ product: new Product({ id: 'h', name: 'Клей', description: html }) });
    // The description joins the page after its first frame.
    const block = await screen.findByTestId('product-description-html');
    expect(block.querySelector('b')?.textContent).toBe('клей');
    expect(block.innerHTML).not.toMatch(/onerror|script/);
  });

  it('keeps markup-like plain text as text', async () => {
    renderScreen({
      product: new Product({ id: 't', name: 'Клей', description: 'Час схоплення 1-2 с, 5 < 6' }),
    });
    expect(await screen.findByText('Час схоплення 1-2 с, 5 < 6')).toBeInTheDocument();
    expect(screen.queryByTestId('product-description-html')).not.toBeInTheDocument();
  });
});
