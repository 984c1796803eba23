import AssignmentReturnOutlined from '@mui/icons-material/AssignmentReturnOutlined';
import DeleteOutlineOutlined from '@mui/icons-material/DeleteOutlineOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PrivacyTipOutlined from '@mui/icons-material/PrivacyTipOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import type SvgIcon from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import type { LegalPageConfig } from '../../../domain/config/app-config';
import type { CatalogText } from '../../l10n/text-catalog';
import { builtInLegalPages } from '../../repositories/app-config';
import { useAppStrings } from '../../ui/app-locale';
import type { OverlayController } from '../../ui/overlay-controller';
import { MoreMenuSection } from '../profile/more-menu-section';
import { MoreMenuTile } from '../profile/more-menu-tile';
import { MoreSubpage } from '../profile/more-subpage';
import { dataDeletionLegalPage } from './data-deletion-legal-page';
import { LegalDocumentDetailsScreen } from './legal-document-details-screen';

const documentKinds: Record<string, { icon: typeof SvgIcon; subtitle: CatalogText }> = {
  about: { icon: StorefrontOutlined, subtitle: 'Про магазин і мобільний застосунок' },
  delivery_payment: { icon: LocalShippingOutlined, subtitle: 'Способи доставки та оплати' },
  exchange_return: { icon: AssignmentReturnOutlined, subtitle: 'Умови обміну і повернення товару' },
  offer: { icon: DescriptionOutlined, subtitle: 'Публічні умови оформлення замовлення' },
  refund: { icon: PaymentsOutlined, subtitle: 'Як виконується повернення коштів' },
  privacy: { icon: PrivacyTipOutlined, subtitle: 'Персональні дані та безпека' },
};
const otherKind: { icon: typeof SvgIcon; subtitle: CatalogText } = {
  icon: InfoOutlined,
  subtitle: 'Документ магазину',
};

export function legalDocumentKind(key: string): { icon: typeof SvgIcon; subtitle: CatalogText } {
  return Object.hasOwn(documentKinds, key) ? (documentKinds[key] ?? otherKind) : otherKind;
}

export interface LegalDocumentsScreenProps {
  legalPages: readonly LegalPageConfig[];
  supportPhone: string;
  onOpen: (page: LegalPageConfig, supportPhone: string) => void;
  onBack: () => void;
}

/** The shop's documents: the data-deletion page first, then the configured ones in their order. */
export function LegalDocumentsScreen({
  legalPages,
  supportPhone,
  onOpen,
  onBack,
}: LegalDocumentsScreenProps) {
  const pages = legalPages.length > 0 ? legalPages : builtInLegalPages();
  const strings = useAppStrings();
  return (
    <MoreSubpage title={strings.information} backLabel={strings.t('Назад')} onBack={onBack}>
      <Typography component="h2" sx={{ fontSize: 24, fontWeight: 800 }}>
        {strings.t('Документи Zorvela')}
      </Typography>
      <Typography sx={{ color: 'text.secondary' }}>
        {strings.t('Тут зібрані правила магазину, доставка, повернення та політика конфіденційності.')}
      </Typography>
      <MoreMenuSection>
        <MoreMenuTile
          icon={DeleteOutlineOutlined}
          title={strings.t('Видалення акаунта і даних')}
          subtitle={strings.t('Запит на видалення ваших даних')}
          onTap={() => onOpen(dataDeletionLegalPage(strings), '')}
        />
        {pages.map((page) => {
          const kind = legalDocumentKind(page.key);
          return (
            <MoreMenuTile
              key={page.key}
              icon={kind.icon}
              title={page.title}
              subtitle={strings.t(kind.subtitle)}
              onTap={() => onOpen(page, supportPhone)}
            />
          );
        })}
      </MoreMenuSection>
    </MoreSubpage>
  );
}

/** Pushes the documents list; a tile pushes its document on top of it. */
export function _openLegalDocuments(
  overlays: Pick<OverlayController, 'pushPage'>,
  legalPages: readonly LegalPageConfig[],
  supportPhone: string,
): Promise<unknown> {
  const openDetails = (page: LegalPageConfig, phone: string) =>
    void overlays.pushPage((close) => (
      <LegalDocumentDetailsScreen page={page} supportPhone={phone} onBack={() => close(null)} />
    ));
  return overlays.pushPage((close) => (
    <LegalDocumentsScreen
      legalPages={legalPages}
      supportPhone={supportPhone}
      onOpen={openDetails}
      onBack={() => close(null)}
    />
  ));
}
