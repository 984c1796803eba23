import Step from '@mui/material/Step';
import StepLabel from '@mui/material/StepLabel';
import Stepper from '@mui/material/Stepper';
import { orderStatusSteps } from '../../../src/screens/profile/order-status-steps';
import { consoleText, statusLabel } from '../../l10n/console-strings';

/** The same steps the customer's status sheet draws, in the console's words. */
export function StatusSteps({ status, statuses }: { status: string; statuses: readonly string[] }) {
  const steps = orderStatusSteps(status, statuses);
  const active = steps.findIndex((step) => step.current);
  return (
    <Stepper activeStep={active} orientation="vertical" aria-label={consoleText.order.statusHeading}>
      {steps.map((step) => (
        <Step key={step.label} completed={step.done}>
          <StepLabel aria-current={step.current ? 'step' : undefined}>{statusLabel(step.label)}</StepLabel>
        </Step>
      ))}
    </Stepper>
  );
}
