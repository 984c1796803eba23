import Check from '@mui/icons-material/Check';
import ContentCopy from '@mui/icons-material/ContentCopy';
import MailOutlined from '@mui/icons-material/MailOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Button from '@mui/material/Button';
import { fieldLimits } from '../../../domain/checkout/field-limits';
import type { AppStrings } from '../../l10n/app-strings';
import { BrandActionButton } from '../../ui/brand-action-button';
import { PhoneWithCountryField } from '../../widgets/phone-with-country-field';
import { ProfileClientCard } from './discount-card';
import { brandColor } from './more-colors';
import { LiveContent, type MorePageContext } from './more-page-context';
import { _openMoreSubpage } from './more-subpage';
import { ProfileEditableCard, ProfileEditableField } from './profile-editable-card';

/** "Карта Zorvela": the discount card with the client's fields, and "Зберегти дані". */
export function openClientCardPage(context: MorePageContext, strings: AppStrings): void {
  const { state } = context;
  void _openMoreSubpage(context.overlays, strings.t('Карта Zorvela'), strings.t('Назад'), () => (
    <LiveContent
      context={context}
      render={(_inputs, strings) => {
        const load = state._profileLoad;
        if (load.state !== 'done') return null;
        return (
          <>
            <ProfileClientCard profile={load.profile} stale={load.stale} state={state} strings={strings} />
            <BrandActionButton
              startIcon={<Check />}
              disabled={state._saving}
              onClick={() => void state._saveEditableProfile()}
              sx={{ height: 50 }}
            >
              {strings.t('Зберегти дані')}
            </BrandActionButton>
          </>
        );
      }}
    />
  ));
}

/** "Дані отримувача": who receives orders placed for another person. */
export function openRecipientPage(context: MorePageContext, strings: AppStrings): void {
  const { state } = context;
  void _openMoreSubpage(context.overlays, strings.t('Дані отримувача'), strings.t('Назад'), () => (
    <LiveContent
      context={context}
      render={(_inputs, strings) => (
        <>
          <ProfileEditableCard
            title={strings.t('Дані отримувача')}
            icon={PersonOutlined}
            actions={
              <Button
                startIcon={<ContentCopy />}
                onClick={() => state._copyClientToRecipient()}
                sx={{ color: brandColor, fontWeight: 800 }}
              >
                {strings.t('Як клієнт')}
              </Button>
            }
          >
            <ProfileEditableField
              label={strings.t('Імʼя отримувача')}
              maxLength={fieldLimits.firstName}
              icon={PersonOutlined}
              value={state._recipientFirstNameController}
              onChange={(text) => state._setText('_recipientFirstNameController', text)}
            />
            <ProfileEditableField
              label={strings.t('Прізвище отримувача')}
              maxLength={fieldLimits.lastName}
              icon={PersonOutlined}
              value={state._recipientLastNameController}
              onChange={(text) => state._setText('_recipientLastNameController', text)}
            />
            <PhoneWithCountryField
              label="Телефон отримувача"
              value={state._recipientPhoneController}
              onChange={(text) => state._setText('_recipientPhoneController', text)}
              country={state._recipientPhoneCountry}
              onCountryChanged={(country) => state._changeRecipientPhoneCountry(country)}
              strings={strings}
            />
            <ProfileEditableField
              label={strings.t('Email отримувача')}
              maxLength={fieldLimits.email}
              icon={MailOutlined}
              keyboard="email"
              value={state._recipientEmailController}
              onChange={(text) => state._setText('_recipientEmailController', text)}
            />
          </ProfileEditableCard>
          <BrandActionButton disabled={state._saving} onClick={() => void state._saveEditableProfile()}>
            {strings.t('Зберегти отримувача')}
          </BrandActionButton>
        </>
      )}
    />
  ));
}
