/*
 * Checks the rules that turn the signed-in user, the summary answer and a failed request into what
 * the dashboard shows. The user's role and office decide the starting office, the office filter,
 * the inventory card and the badge, while name and phone become display lines. Summary members
 * pass through one reading of amounts, shared by the stat boxes and the inventory rows, in which a
 * missing value is 0 and an unreadable one is NaN. The last table separates errors that refuse the
 * session from other failures.
 */
import { ApiError } from '../../../api/errors';
import {
  avatarInitial,
  initialOfficeId,
  inventoryRowsOf,
  isSessionRefused,
  nameLine,
  officeIdOfUser,
  officeSectionOf,
  phoneLine,
  roleBadgeOf,
  showsInventoryCard,
  statBoxesOf,
} from '../model';

describe('role rules', () => {
  // Roles match exactly, case included: 'Owner' gets none of the owner's rights over offices. Only
  // 'user' loses the inventory card, so an unknown role still sees it. An unknown role wears the
  // same badge as 'user', whereas an empty or missing one has no badge.
  test.each`
    role         | firstOffice | section                                                              | inventory | badge
    ${'owner'}   | ${null}     | ${{ title: 'فلترة حسب المكتب', showsAll: true, chipsEnabled: true }} | ${true}   | ${{ text: 'المالك', color: '#10b981' }}
    ${'admin'}   | ${4}        | ${{ title: 'مكتبك', showsAll: false, chipsEnabled: false }}          | ${true}   | ${{ text: 'المدير', color: '#059669' }}
    ${'user'}    | ${4}        | ${null}                                                              | ${false}  | ${{ text: 'مستخدم', color: '#f59e0b' }}
    ${'cashier'} | ${4}        | ${null}                                                              | ${true}   | ${{ text: 'مستخدم', color: '#f59e0b' }}
    ${'Owner'}   | ${4}        | ${null}                                                              | ${true}   | ${{ text: 'مستخدم', color: '#f59e0b' }}
    ${''}        | ${4}        | ${null}                                                              | ${true}   | ${null}
    ${undefined} | ${4}        | ${null}                                                              | ${true}   | ${null}
    ${null}      | ${4}        | ${null}                                                              | ${true}   | ${null}
  `('role $role', ({ role, firstOffice, section, inventory, badge }) => {
    // Every role gets office 4, so the owner's null comes from the role and not from a missing
    // office.
    const user = { role, office_id: 4 };
    expect(initialOfficeId(user)).toBe(firstOffice);
    expect(officeSectionOf(user)).toEqual(section);
    expect(showsInventoryCard(user)).toBe(inventory);
    // Dark text on every badge colour, for contrast.
    expect(roleBadgeOf(user)).toEqual(badge && { ...badge, textColor: '#0f172a' });
  });

  test('an owner starts on all offices even with an office of its own', () => {
    expect(initialOfficeId({ role: 'owner', office_id: 9 })).toBeNull();
  });

  test.each`
    officeId     | expected
    ${undefined} | ${null}
    ${null}      | ${null}
    ${0}         | ${null}
    ${''}        | ${null}
    ${7}         | ${7}
    ${'7'}       | ${7}
    ${'12'}      | ${12}
  `('office_id $officeId as a number is $expected', ({ officeId, expected }) => {
    // toBe is strict, so '7' has to come back as the number 7. Both 0 and '' mean no office.
    expect(officeIdOfUser({ office_id: officeId })).toBe(expected);
  });

  test('no user at all has no office and no badge', () => {
    expect(officeIdOfUser(null)).toBeNull();
    expect(roleBadgeOf(undefined)).toBeNull();
  });
});

describe('profile lines', () => {
  // The last row starts with U+202E, an invisible mark that reverses text direction. It has to go
  // before the first letter is taken, or the avatar would show nothing readable.
  test.each`
    name           | initial | line
    ${'سارة'}      | ${'س'}  | ${'سارة'}
    ${'alice'}     | ${'A'}  | ${'alice'}
    ${''}          | ${'م'}  | ${'—'}
    ${undefined}   | ${'م'}  | ${'—'}
    ${null}        | ${'م'}  | ${'—'}
    ${'\u202eعلي'} | ${'ع'}  | ${'علي'}
  `('name $name', ({ name, initial, line }) => {
    expect(avatarInitial(name)).toBe(initial);
    expect(nameLine(name)).toBe(line);
  });

  test.each`
    phone            | line
    ${'07701234567'} | ${'07701234567'}
    ${''}            | ${null}
    ${undefined}     | ${null}
  `('phone $phone', ({ phone, line }) => {
    // Unlike a missing name, which reads '—', a missing phone gives null.
    expect(phoneLine(phone)).toBe(line);
  });
});

test('inventory rows read 0 for a missing overview or member', () => {
  // The rows have a fixed order, with total_qty second, which is where the text '12' must land as
  // a number.
  expect(inventoryRowsOf({ period: 'month' }).map((row) => row.value)).toEqual([0, 0, 0, 0]);
  expect(
    inventoryRowsOf({ period: 'month', inventory: { total_qty: '12' } }).map((row) => row.value),
  ).toEqual([0, 12, 0, 0]);
});

describe('summary values are read as amounts, texts with separators included; no number is NaN', () => {
  // Zero is kept for values that are absent; NaN marks one that was sent but cannot be read, so
  // the two stay distinct. '1e400' exceeds the largest double and must not slip through as
  // Infinity.
  test.each`
    sent           | read
    ${'1,250,000'} | ${1250000}
    ${'12,345.75'} | ${12345.75}
    ${4}           | ${4}
    ${null}        | ${0}
    ${undefined}   | ${0}
    ${''}          | ${0}
    ${'abc'}       | ${NaN}
    ${'NaN'}       | ${NaN}
    ${'Infinity'}  | ${NaN}
    ${'1e400'}     | ${NaN}
    ${NaN}         | ${NaN}
    ${-Infinity}   | ${NaN}
    ${{}}          | ${NaN}
  `('$sent reads $read', ({ sent, read }) => {
    // The same value fills all seven members, three for the stat boxes and four for the inventory
    // rows, so one reading rule is checked everywhere.
    const summary = {
      period: 'month',
      count: sent,
      total_mdeen: sent,
      total_daen: sent,
      inventory: {
        items_count: sent,
        total_qty: sent,
        total_cost_value: sent,
        total_sell_value: sent,
      },
    };
    const values = [...statBoxesOf(summary), ...inventoryRowsOf(summary)].map((row) => row.value);
    // toEqual treats NaN as equal to NaN, which the unreadable cases depend on.
    expect(values).toEqual(Array(7).fill(read));
  });

  // Each value sits in its own array so that [1, 2] arrives as one argument.
  test.each([[null], ['text'], [[1, 2]], [5]])('an overview of %p reads zeros', (inventory) => {
    const rows = inventoryRowsOf({ period: 'month', inventory: inventory as never });
    expect(rows.map((row) => row.value)).toEqual([0, 0, 0, 0]);
  });
});

// Only 401 and 403 refuse the session. A server error, an ApiError whose status is null and a
// plain Error without a status do not.
test.each`
  error                               | refused
  ${new ApiError('x', 401, null)}     | ${true}
  ${new ApiError('x', 403, null)}     | ${true}
  ${new ApiError('x', 500, null)}     | ${false}
  ${new ApiError('x', null, null)}    | ${false}
  ${new Error('storage unavailable')} | ${false}
`('a failure with $error.status refuses the session: $refused', ({ error, refused }) => {
  expect(isSessionRefused(error)).toBe(refused);
});
