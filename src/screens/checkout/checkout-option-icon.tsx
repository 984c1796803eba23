import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import CreditCardOutlinedIcon from '@mui/icons-material/CreditCardOutlined';
import CreditScoreOutlinedIcon from '@mui/icons-material/CreditScoreOutlined';
import LanguageOutlinedIcon from '@mui/icons-material/LanguageOutlined';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import MarkunreadMailboxOutlinedIcon from '@mui/icons-material/MarkunreadMailboxOutlined';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import PublicOutlinedIcon from '@mui/icons-material/PublicOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { CheckoutOptionIcon as IconName } from '../../../domain/checkout/checkout-option';

const icons = {
  truck: LocalShippingOutlinedIcon,
  mailbox: MarkunreadMailboxOutlinedIcon,
  storefront: StorefrontOutlinedIcon,
  globe: PublicOutlinedIcon,
  languageGlobe: LanguageOutlinedIcon,
  payments: PaymentsOutlinedIcon,
  receipt: ReceiptLongOutlinedIcon,
  creditCard: CreditCardOutlinedIcon,
  creditScore: CreditScoreOutlinedIcon,
  wallet: AccountBalanceWalletOutlinedIcon,
} satisfies Record<IconName, unknown>;

/** The picture of a delivery or payment option. */
export function CheckoutOptionIcon({ name, ...props }: { name: IconName } & SvgIconProps) {
  const Icon = icons[name];
  return <Icon {...props} />;
}
