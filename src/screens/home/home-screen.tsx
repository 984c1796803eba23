import BoltIcon from '@mui/icons-material/Bolt';
import { Box, Button, Chip, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { memo, startTransition, useCallback, useEffect, useMemo, useState } from 'react';
import type { CatalogCategory, Product } from '../../../domain/models/catalog-models';
import type { AppStrings } from '../../l10n/app-strings';
import { cssColor } from '../../ui/css-color';
import { PlaceholderProductGrid, SearchField } from '../../widgets/common-widgets';
import { cardActionsFor, type ProductActions, ProductCard } from '../../widgets/product-card';
import { ProductIllustration } from '../../widgets/product-illustration';
import { BannerChip } from '../catalog/catalog-banner-panel';
import { CatalogEmptyState } from '../catalog/catalog-empty-state';
import { FilterBar } from '../catalog/filter-bar';
import { filterKeyPart, type ListingPageProps, searchInputsOf } from '../catalog/listing-props';
import { LoadMoreButton, ProductGrid } from '../catalog/product-grid';
import { nearListEnd, useRememberedScroll } from '../catalog/remembered-scroll';

/** Ready-made searches offered under the search field. */
export const quickSearchTexts = [
  'Вії Lex',
  'Клей Lex',
  'Вії Alias',
  'IBeauty',
  'Zola спонж',
  'Пінцет',
] as const;

export interface HomeSection {
  readonly title: string;
  readonly subtitle: string;
  readonly products: readonly Product[];
}

export interface HomeScreenProps extends ListingPageProps {
  sections: readonly HomeSection[];
}

const deepAccent = cssColor(0xff8e1242);
// The same hue lightened for night: 0xFF8E1242 reads at 2.0:1 on the night page, this at 5.1:1 (AA).
const nightDeepAccent = cssColor(0xffe84986);

function Header() {
  return (
    <Typography component="h1" sx={{ textAlign: 'center', fontWeight: 700, fontSize: 18 }}>
      Zorvela
    </Typography>
  );
}

function QuickSearchChips({ onSelect }: { onSelect: (text: string) => void }) {
  return (
    <Box
      sx={{
        display: 'flex',
        gap: '8px',
        height: 36,
        overflowX: 'auto',
        mx: '-18px',
        px: '18px',
        flexShrink: 0,
      }}
    >
      {quickSearchTexts.map((text) => (
        <Chip
          key={text}
          icon={<BoltIcon sx={{ fontSize: 16 }} />}
          label={text}
          variant="outlined"
          onClick={() => onSelect(text)}
          sx={{ height: 36, borderRadius: '8px', flexShrink: 0 }}
        />
      ))}
    </Box>
  );
}

function PromoBanner({ title, subtitle, strings }: { title: string; subtitle: string; strings: AppStrings }) {
  return (
    <Box
      sx={{
        height: 138,
        boxSizing: 'border-box',
        display: 'flex',
        gap: '12px',
        p: '18px',
        borderRadius: '8px',
        background: `linear-gradient(to right, ${cssColor(0xff5c4b52)}, ${cssColor(0xffc0185b)})`,
        color: '#ffffff',
        flexShrink: 0,
      }}
    >
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
        }}
      >
        {/* The configuration's own text, cut to the lines that leave the chip its room. */}
        <Typography
          sx={{
            fontSize: 20,
            fontWeight: 900,
            lineHeight: 1.1,
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {subtitle !== '' ? subtitle : strings.t('Матеріали для beauty-майстрів')}
        </Typography>
        <BannerChip text={title} />
      </Box>
      <Box sx={{ width: 104, flexShrink: 0, display: 'flex', alignItems: 'center' }}>
        <ProductIllustration color={0xffffd7e4} dark imageUrl={null} />
      </Box>
    </Box>
  );
}

function CategoryRail({
  categories,
  selectedId,
  onSelect,
  strings,
}: {
  categories: readonly CatalogCategory[];
  selectedId: string;
  onSelect: (categoryId: string) => void;
  strings: AppStrings;
}) {
  const { scheme } = useTheme().palette;
  const chips = [{ id: '', name: strings.t('Усі') }, ...categories.map(({ id, name }) => ({ id, name }))];
  return (
    <Box
      role="tablist"
      sx={{
        display: 'flex',
        gap: '9px',
        height: 42,
        overflowX: 'auto',
        mx: '-18px',
        px: '18px',
        flexShrink: 0,
      }}
    >
      {chips.map((chip) => {
        const selected = chip.id === selectedId;
        return (
          <Chip
            key={chip.id}
            role="tab"
            aria-selected={selected}
            label={chip.name}
            onClick={() => onSelect(chip.id)}
            sx={{
              height: 42,
              borderRadius: '8px',
              flexShrink: 0,
              fontWeight: 700,
              ...(selected
                ? {
                    bgcolor: cssColor(0xff201a1d),
                    color: '#ffffff',
                    '&:hover': { bgcolor: cssColor(0xff201a1d) },
                  }
                : {
                    bgcolor: scheme.surface,
                    color: scheme.onSurface,
                    border: `1px solid ${scheme.outline}`,
                  }),
            }}
          />
        );
      })}
    </Box>
  );
}

function SectionTitle({ title }: { title: string }) {
  return (
    <Typography component="h2" sx={{ fontSize: 21, fontWeight: 900 }}>
      {title}
    </Typography>
  );
}

const offscreenCardSkipped = { contentVisibility: 'auto', containIntrinsicSize: '168px 302px' } as const;

/** Cards of a rail drawn with the home itself: more than a phone shows without scrolling sideways. */
const firstCardsPerRail = 3;

interface RailCardsProps {
  products: readonly Product[];
  actions: ProductActions;
  strings: AppStrings;
}

function RailCards({ products, actions, strings }: RailCardsProps) {
  return products.map((product) => (
    // A card out of the rail's view is neither laid out nor painted until it scrolls near.
    <Box key={product.id} sx={{ width: 168, flexShrink: 0, height: '100%', ...offscreenCardSkipped }}>
      <ProductCard product={product} strings={strings} {...cardActionsFor(product, actions)} />
    </Box>
  ));
}

/** Off-screen cards that join a rail at each step. */
const laterCardsPerStep = 2;

const RailCardGroup = memo(RailCards);

/**
 * How many of `total` parts to draw, from `first`: one more at each step, a timer turn apart and drawn
 * in slices, so a long home joins the page as small tasks and nothing the customer does waits long
 * behind it. A timer, not an idle callback: a page with a moving placeholder has few idle moments.
 */
function useShownInSteps(total: number, first: number): number {
  const [shown, setShown] = useState(first);
  useEffect(() => {
    if (shown >= total) return;
    const timer = setTimeout(() => startTransition(() => setShown((count) => count + 1)), 0);
    return () => clearTimeout(timer);
  }, [shown, total]);
  return Math.min(shown, total);
}

/**
 * The rail's cards beyond the first few, off screen until it is scrolled sideways: they join a couple
 * at a time just after the home, each step drawing only its own cards.
 */
function LaterRailCards({ products, actions, strings }: RailCardsProps) {
  const groups = useMemo(() => {
    const cut: (readonly Product[])[] = [];
    for (let start = 0; start < products.length; start += laterCardsPerStep)
      cut.push(products.slice(start, start + laterCardsPerStep));
    return cut;
  }, [products]);
  const shown = useShownInSteps(groups.length, 0);
  return groups.slice(0, shown).map((group, index) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: the groups of one listing keep their order
    <RailCardGroup key={index} products={group} actions={actions} strings={strings} />
  ));
}

/** The home's rails: the first with the home, the others below the fold a step apart. */
function HomeSectionRails({
  sections,
  actions,
  strings,
}: {
  sections: readonly HomeSection[];
  actions: ProductActions;
  strings: AppStrings;
}) {
  const shown = useShownInSteps(sections.length, 1);
  return sections
    .slice(0, shown)
    .map((section) => (
      <HomeSectionRail key={section.title} section={section} actions={actions} strings={strings} />
    ));
}

// A step that adds a rail leaves the rails before it as they are.
const HomeSectionRail = memo(function HomeSectionRail({
  section,
  actions,
  strings,
}: {
  section: HomeSection;
  actions: ProductActions;
  strings: AppStrings;
}) {
  const firstCards = useMemo(() => section.products.slice(0, firstCardsPerRail), [section.products]);
  const laterCards = useMemo(() => section.products.slice(firstCardsPerRail), [section.products]);
  if (section.products.length === 0) return null;
  return (
    <Box component="section" aria-label={section.title}>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px', mb: '10px' }}>
        <Typography component="h3" sx={{ flex: 1, fontSize: 20, fontWeight: 900 }}>
          {section.title}
        </Typography>
        <Typography
          sx={{
            fontSize: 12,
            fontWeight: 900,
            color: (theme) => (theme.palette.mode === 'dark' ? nightDeepAccent : deepAccent),
          }}
        >
          {section.subtitle}
        </Typography>
      </Box>
      <Box
        sx={{
          display: 'flex',
          gap: '12px',
          height: 302,
          overflowX: 'auto',
          overflowY: 'hidden',
          mx: '-18px',
          px: '18px',
        }}
      >
        <RailCards products={firstCards} actions={actions} strings={strings} />
        <LaterRailCards products={laterCards} actions={actions} strings={strings} />
      </Box>
    </Box>
  );
});

export function homeSectionTitle(
  props: Pick<HomeScreenProps, 'query' | 'categoryId' | 'categories' | 'config' | 'strings'>,
): string {
  if (props.query.trim() !== '') return props.strings.t('Знайдено');
  const rail = props.categories.slice(0, 5).find((category) => category.id === props.categoryId);
  if (props.categoryId !== '' && rail) return rail.name;
  return props.config.homeSectionTitle;
}

// The shell draws the home again at each change; its page data stays the same objects until it changes.
export const HomeScreen = memo(function HomeScreen(props: HomeScreenProps) {
  const {
    strings,
    products,
    loading,
    loadingMore,
    hasMore,
    query,
    filters,
    categoryId,
    sections,
    onLoadMore,
  } = props;
  const plain = query.trim() === '' && categoryId === '' && !filters.isActive;
  const key = `home:${query.trim()}:${categoryId}:${filterKeyPart(filters)}`;
  const onScrolled = useCallback(
    (element: HTMLElement) => {
      if (hasMore && !loadingMore && nearListEnd(element)) onLoadMore();
    },
    [hasMore, loadingMore, onLoadMore],
  );
  const scroll = useRememberedScroll(key, onScrolled);

  let body: React.ReactNode;
  if (loading && products.length === 0) {
    body = (
      <Box sx={{ mx: '-18px' }}>
        <PlaceholderProductGrid />
      </Box>
    );
  } else if (products.length === 0) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CatalogEmptyState
          searchText={query}
          filters={filters}
          categories={props.categories.slice(0, 5)}
          onClearSearch={props.onClearSearch}
          onClearFilters={props.onClearFilters}
          onSelectSuggestedCategory={props.onSelectSuggestedCategory}
          strings={strings}
        />
      </Box>
    );
  } else if (plain && sections.length > 0) {
    body = (
      <>
        <HomeSectionRails sections={sections} actions={props.actions} strings={strings} />
        <Button fullWidth variant="contained" disabled sx={{ height: 48 }}>
          {strings.t('Вітрина оновлена')}
        </Button>
      </>
    );
  } else {
    body = (
      <Box>
        <ProductGrid products={products} strings={strings} actions={props.actions} scrollRef={scroll.ref} />
        <LoadMoreButton
          hasMore={hasMore}
          loadingMore={loadingMore}
          onLoadMore={onLoadMore}
          strings={strings}
        />
      </Box>
    );
  }

  return (
    <Box
      ref={scroll.ref}
      onScroll={scroll.onScroll}
      sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      <Box
        sx={{
          minHeight: '100%',
          boxSizing: 'border-box',
          px: '18px',
          pt: '12px',
          pb: '18px',
          display: 'flex',
          flexDirection: 'column',
          gap: '12px',
        }}
      >
        <Header />
        <SearchField inputs={searchInputsOf(props)} strings={strings} />
        <QuickSearchChips onSelect={props.onApplySearch} />
        {props.config.showHomeBanner && (
          <PromoBanner
            title={props.config.homeBannerTitle}
            subtitle={props.config.homeBannerSubtitle}
            strings={strings}
          />
        )}
        <CategoryRail
          categories={props.categories.slice(0, 5)}
          selectedId={categoryId}
          onSelect={props.onSelectCategory}
          strings={strings}
        />
        <FilterBar
          filters={filters}
          onOpenFilters={props.onOpenFilters}
          onClearFilters={props.onClearFilters}
          strings={strings}
        />
        <SectionTitle title={homeSectionTitle(props)} />
        {body}
      </Box>
    </Box>
  );
});
