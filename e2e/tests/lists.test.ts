import { expect, test } from '../support/fixtures';
import { open, signedIn } from '../support/screens';

test('a list refused without a reason says there is no data, not that the input was wrong', async ({
  page,
  openApp,
  standin,
  consoleLines,
}) => {
  await signedIn(page, openApp);
  await open(page, 'الطلبات');
  standin.controls.fault('/api/Complaint_Requests/GetComplaintTypes', { status: 200, body: { Code: 403 } });
  await open(page, 'طلب شكوي');
  await expect(page.getByText('حاول مره اخري')).toBeVisible();
  // The field's panel names no reason; the controller's state, as the log writes it, does.
  await expect
    .poll(() => consoleLines.find((line) => line.includes('ComplaintTypesStates.error')))
    .toContain('ComplaintTypesStates.error(message: لا توجد بيانات , nameExp: BadRequestException)');
});
