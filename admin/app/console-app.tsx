import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import CssBaseline from '@mui/material/CssBaseline';
import Snackbar from '@mui/material/Snackbar';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect } from 'react';
import { zorvelaTheme } from '../../src/ui/theme';
import { consoleText } from '../l10n/console-strings';
import { AuditScreen } from '../screens/audit/audit-screen';
import { CustomerScreen } from '../screens/customer/customer-screen';
import { CustomersScreen } from '../screens/customers/customers-screen';
import { EnrolScreen } from '../screens/enrol/enrol-screen';
import { OrderScreen } from '../screens/order/order-screen';
import { OrdersScreen } from '../screens/orders/orders-screen';
import { SettingsScreen } from '../screens/settings/settings-screen';
import { SignInScreen } from '../screens/sign-in/sign-in-screen';
import { StaffScreen } from '../screens/staff/staff-screen';
import { StockScreen } from '../screens/stock/stock-screen';
import { useVersioned } from '../widgets/use-versioned';
import { ConsoleFrame } from './console-frame';
import { ownerOnly } from './console-place';
import type { ConsoleState } from './console-state';

function Page({ console: root }: { console: ConsoleState }) {
  const place = root.place;
  if (ownerOnly(place) && root.member?.role !== 'owner') {
    return <Alert severity="warning">{consoleText.common.forbidden}</Alert>;
  }
  switch (place.page) {
    case 'order':
      return <OrderScreen key={place.number} console={root} number={place.number} />;
    case 'customers':
      return <CustomersScreen console={root} />;
    case 'customer':
      return <CustomerScreen key={place.id} console={root} id={place.id} />;
    case 'stock':
      return <StockScreen console={root} />;
    case 'settings':
      return <SettingsScreen console={root} />;
    case 'staff':
      return <StaffScreen console={root} />;
    case 'audit':
      return <AuditScreen console={root} />;
    default:
      return <OrdersScreen console={root} />;
  }
}

function Phase({ console: root }: { console: ConsoleState }) {
  switch (root.phase) {
    case 'starting':
      return (
        <Box sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label={consoleText.common.loading} />
        </Box>
      );
    case 'signed-out':
      return <SignInScreen console={root} />;
    case 'enrolling':
      return <EnrolScreen key={root.enrolmentToken} console={root} />;
    case 'signed-in':
      return (
        <ConsoleFrame console={root}>
          <Page console={root} />
        </ConsoleFrame>
      );
  }
}

export function ConsoleApp({ console: root }: { console: ConsoleState }) {
  useVersioned(root);
  useEffect(() => {
    const started = root.start();
    return () => {
      void started.then((stop) => stop());
    };
  }, [root]);
  return (
    <ThemeProvider theme={zorvelaTheme(root.themeMode)}>
      <CssBaseline />
      <Phase console={root} />
      <Snackbar
        open={root.note !== ''}
        message={root.note}
        autoHideDuration={4000}
        onClose={() => root.clearNote()}
        sx={{ displayPrint: 'none' }}
      />
    </ThemeProvider>
  );
}
