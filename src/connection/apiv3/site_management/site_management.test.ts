/*
 * Pins down the JSON that the site administration records read and write, along with a few account
 * and sign-up bodies. The first group feeds answer texts to the fromJsonText methods and checks
 * which gaps are filled with defaults and which end in a JsonDecodeError. The second group builds
 * request bodies and compares their exact text or their key order, so reordering the members in a
 * toJson method makes these tests fail. Both groups work on literal texts and records, without any
 * network call.
 */
import { describe, expect, it } from 'vitest';
import { JsonDecodeError, JsonNumber } from '../../json';
import { AccountDetailsResponse } from '../accounts/AccountDetailsResponse';
import { CancelSignUpRequest } from '../cancel_signup/CancelSignUpRequest';
import { CreateAccountRequest } from '../create_account/CreateAccountRequest';
import { SignUpRequest } from '../sign_up/SignUpRequest';
import { UpdatePasswordRequest } from '../update_password/UpdatePasswordRequest';
import { AddGatewayRequest } from './AddGatewayRequest';
import { CheckGatewayConnectionRequest } from './CheckGatewayConnectionRequest';
import { CreateSiteRequest } from './CreateSiteRequest';
import { DeleteGatewayRequest } from './DeleteGatewayRequest';
import { GetSiteGatewaysResponse } from './GetSiteGatewaysResponse';
import { GetSiteManagementResponse } from './GetSiteManagementResponse';
import { GetSiteUsersResponse } from './GetSiteUsersResponse';
import { RemoveOrgSiteUsersRequest } from './RemoveOrgSiteUsersRequest';
import { RemoveSiteUserRequest } from './RemoveSiteUserRequest';
import { RetrieveSiteDetailsRequest } from './RetrieveSiteDetailsRequest';
import { RetrieveSiteDetailsResponse } from './RetrieveSiteDetailsResponse';
import { SiteManagement } from './SiteManagement';
import { UpdateGatewayRequest } from './UpdateGatewayRequest';
import { UpdateSiteRequest } from './UpdateSiteRequest';

/**
 * Wraps site texts in an answer that already has the required flag, so a decode error in the tests
 * that use it comes from the sites themselves.
 */
const sites = (list: string): GetSiteManagementResponse =>
  GetSiteManagementResponse.fromJsonText(`{"usePublicStations":false,"sites":[${list}]}`);

describe('site administration answers', () => {
  it('reads sites, the list optional and "usePublicStations" required', () => {
    expect(GetSiteManagementResponse.fromJsonText('{"usePublicStations":false}').sites).toEqual([]);
    // The list is there, but the flag is not, and the flag has no default.
    expect(() => GetSiteManagementResponse.fromJsonText('{"sites":[]}')).toThrow(JsonDecodeError);
    const s = sites(
      '{"locationName":"Dublin","displayName":"HQ","timeZone":"Europe/Dublin","gatewaysHealth":[0,140],"siteId":"s1",' +
        '"stationId":"st1","isOwner":true,"city":"D","postalCode":"D01","latitude":53.3,"longitude":-6,"includeInMirvox":false,' +
        '"faultCause":"","kwhCost":0.25,"kwhCostCurrency":"euro","enabled":true,"street":"","countryCode":"IE","status":"ok"}',
    ).sites[0];
    // The answer also holds a city, a cost, coordinates and more; the comparison would fail if the
    // record kept any of them.
    expect(s).toEqual(
      new SiteManagement({
        locationName: 'Dublin',
        displayName: 'HQ',
        timeZone: 'Europe/Dublin',
        gatewaysHealth: [0, 140],
        siteId: 's1',
        stationId: 'st1',
        isOwner: true,
      }),
    );
  });

  // The two kinds of emptiness stay apart: a site that was received without health codes has [-1],
  // while the empty site that stands for no site has [].
  it('reads a site {} with its defaults and [-1] as health', () => {
    expect(sites('{}').sites[0]).toMatchObject({
      locationName: '',
      displayName: '',
      siteId: '',
      isOwner: false,
      gatewaysHealth: [-1],
    });
    expect(SiteManagement.empty().gatewaysHealth).toEqual([]);
  });

  // One bad entry discards the whole list: for [0,1.5] the 0 is collected first, then 1.5 is not
  // whole and the result is [-1], not [0]. An empty list stays empty, and negative whole numbers
  // such as -3 are kept.
  it.each([
    ['"gatewaysHealth":"0"', [-1]],
    ['"gatewaysHealth":[0,1.5]', [-1]],
    ['"gatewaysHealth":null', [-1]],
    ['"gatewaysHealth":[]', []],
    ['"gatewaysHealth":[0,-3]', [0, -3]],
  ])('reads %s as the health %j', (member, health) => {
    expect(sites(`{${member}}`).sites[0].gatewaysHealth).toEqual(health);
  });

  // Members of a site may be missing, but one that is present must have the right kind, including
  // those that are read and then dropped, such as latitude and status. Only the health codes are
  // tolerant.
  it.each(['"latitude":"51.5"', '"enabled":"yes"', '"kwhCost":"1"', '"isOwner":1', '"status":0'])(
    'fails the whole list for a site with %s',
    (member) => {
      // The leading {} decodes by itself, so the error comes from the second site and shows that
      // the good one is not returned alone.
      expect(() => sites(`{},{${member}}`)).toThrow(JsonDecodeError);
    },
  );

  // Holds every member that RetrieveSiteDetailsResponse.fromJson reads, so a test can take one out
  // or change one and know the cause of a failure. 0.25 occurs once, which the replacements of the
  // cost below rely on.
  const DETAILS =
    '{"city":"Dublin","countryCode":"IE","kwhCost":0.25,"kwhCostCurrency":"euro","displayName":"HQ","locationName":"Docks",' +
    '"postalCode":"D01","street":"Quay 1","timeZone":"Europe/Dublin","latitude":51.5,"includeInMirvox":false,"faultCause":"",' +
    '"enabled":true,"siteId":"s1","status":"ok","longitude":-0.12,"stationId":"st1"}';

  it('reads site details, whole or real cost kept as received', () => {
    const d = RetrieveSiteDetailsResponse.fromJsonText(DETAILS);
    expect(d).toMatchObject({
      city: 'Dublin',
      countryCode: 'IE',
      kwhCost: 0.25,
      kwhCostText: '0.25',
      siteId: 's1',
      timeZone: 'Europe/Dublin',
    });
    // 1.0 and 1 are equal as numbers; only the text tells them apart, which is why the record
    // keeps it.
    expect(RetrieveSiteDetailsResponse.fromJsonText(DETAILS.replace('0.25', '1.0')).kwhCostText).toBe('1.0');
    expect(RetrieveSiteDetailsResponse.fromJsonText(DETAILS.replace('0.25', '1')).kwhCostText).toBe('1');
  });

  // The three cases cover a text that is kept, a text that is dropped and a number that is
  // dropped; all are required alike.
  it.each(['"postalCode":"D01",', '"stationId":"st1"', '"latitude":51.5,'])(
    'fails site details without %s',
    (member) => {
      // The first two kinds of case differ in their commas: a member from the middle is removed
      // with its own comma, while removing the last one leaves ",}", which the second replacement
      // repairs so that the text stays valid JSON.
      const text = DETAILS.replace(member, '').replace(',}', '}');
      expect(() => RetrieveSiteDetailsResponse.fromJsonText(text)).toThrow(JsonDecodeError);
    },
  );

  it('keeps the users and the empty site when "site" does not decode', () => {
    // null takes the direct path to the empty site; the other three make SiteManagement.fromJson
    // throw, and that error is swallowed. The site text is also passed to expect as a message, to
    // name the failing case.
    for (const site of ['"text"', '{"displayName":3}', 'null', '[]']) {
      const r = GetSiteUsersResponse.fromJsonText(
        `{"users":[{"id":"u1","fullName":"Ann","emailAddress":"a@x","isOwner":0},{}],"site":${site}}`,
      );
      expect(r.site, site).toEqual(SiteManagement.empty());
      // The user {} gets the default 2 for isOwner, and since anything but 0 counts as access,
      // hasAccess() is true for it.
      expect(r.users.map((u) => [u.id, u.isOwner, u.hasAccess()])).toEqual([
        ['u1', 0, false],
        ['', 2, true],
      ]);
    }
    const r = GetSiteUsersResponse.fromJsonText('{"site":{"siteId":"s1","stationId":"st9"}}');
    expect(r.users).toEqual([]);
    expect(r.site).toMatchObject({ siteId: 's1', stationId: 'st9' });
    // The tolerance covers the site only: a users member that is not a list, or one bad user,
    // fails the whole answer. A user's isOwner is a whole number, so true is refused here,
    // although a site's isOwner is a flag.
    expect(() => GetSiteUsersResponse.fromJsonText('{"users":{}}')).toThrow(JsonDecodeError);
    expect(() => GetSiteUsersResponse.fromJsonText('{"users":[{"isOwner":true}]}')).toThrow(JsonDecodeError);
  });

  const GATEWAY =
    '{"gatewayType":"ondixP","displayName":"Gateway 1","useV2Comms":false,"ipAddress":"10.0.0.2","gatewayId":"g1","mac":"00:11","status":140,"gatewayUsername":"admin"}';

  it('reads a gateway list, which is a bare list', () => {
    expect(GetSiteGatewaysResponse.fromJsonText('[]').gateways).toEqual([]);
    const g = GetSiteGatewaysResponse.fromJsonText(`[${GATEWAY}]`).gateways[0];
    expect(g).toMatchObject({
      gatewayType: 'ondixP',
      ipAddress: '10.0.0.2',
      gatewayId: 'g1',
      status: 140,
      gatewayUsername: 'admin',
    });
    // The copy is a separate object whose fields are all plain values, so renaming it leaves the
    // original as it was.
    const copy = g.copy();
    copy.displayName = 'Renamed';
    expect(g.displayName).toBe('Gateway 1');
    // The comma goes with the member, so the text stays valid JSON and it is the missing user name
    // that fails.
    expect(() =>
      GetSiteGatewaysResponse.fromJsonText(`[${GATEWAY.replace(',"gatewayUsername":"admin"', '')}]`),
    ).toThrow(JsonDecodeError);
    // The same gateway inside an object is refused, because the answer must be the list itself.
    expect(() => GetSiteGatewaysResponse.fromJsonText(`{"gateways":[${GATEWAY}]}`)).toThrow(JsonDecodeError);
  });

  it('reads the account type, ignoring the organisation', () => {
    expect(AccountDetailsResponse.fromJsonText('{}').accountType).toBe('');
    const a = AccountDetailsResponse.fromJsonText(
      '{"accountType":"Admin","activeOrganisation":{"any":[1,"x"]},"authenticated":true,"lastSeenAt":"x"}',
    );
    expect(a.isAdmin()).toBe(true);
    // Flags may be missing, as {} above shows, but neither a text nor 0 is accepted in place of a
    // boolean.
    expect(() => AccountDetailsResponse.fromJsonText('{"authenticated":"yes"}')).toThrow(JsonDecodeError);
    expect(() => AccountDetailsResponse.fromJsonText('{"darkMode":0}')).toThrow(JsonDecodeError);
  });
});

describe('site administration bodies', () => {
  // The base record that the tests spread and override. Its empty currency keeps the cost of -1
  // out of a body until a test sets a currency.
  const site = {
    city: '',
    countryCode: 'IE',
    displayName: 'HQ',
    kwhCost: -1,
    kwhCostCurrency: '',
    locationName: 'Docks',
    postalCode: '',
    street: '',
    timeZone: '',
  };

  it('writes a create body with only the four keys when the rest are empty', () => {
    expect(new CreateSiteRequest(site).toJsonText()).toBe(
      '{"displayName":"HQ","locationName":"Docks","timeZone":"","countryCode":"IE"}',
    );
  });

  it('writes the cost with its currency only, as a real', () => {
    expect(
      new CreateSiteRequest({
        ...site,
        kwhCostCurrency: 'euro',
        postalCode: 'D01',
        city: 'Dublin',
        street: 'Quay',
      }).toJsonText(),
    ).toBe(
      '{"displayName":"HQ","locationName":"Docks","timeZone":"","countryCode":"IE","kwhCostCurrency":"euro","kwhCost":-1.0,' +
        '"postalCode":"D01","city":"Dublin","street":"Quay"}',
    );
    // A whole cost still gets a fraction in a create body: 2 becomes 2.0.
    expect(
      new CreateSiteRequest({ ...site, kwhCostCurrency: 'euro', kwhCost: 2 }).toJson().get('kwhCost'),
    ).toEqual(new JsonNumber('2.0'));
    // NaN has no form in JSON, so the body carries -1.0 in its place.
    expect(
      new CreateSiteRequest({ ...site, kwhCostCurrency: 'euro', kwhCost: Number.NaN })
        .toJson()
        .get('kwhCost'),
    ).toEqual(new JsonNumber('-1.0'));
  });

  // Unlike the create body, this one does not force a real: the number 0 is written as 0, and 0.25
  // keeps its fraction.
  it('writes an update body with the site and station after the country, and the cost as held', () => {
    const body = (kwhCost: number | JsonNumber): UpdateSiteRequest =>
      new UpdateSiteRequest({ ...site, kwhCost, kwhCostCurrency: 'euro', siteId: 's1', stationId: 'st1' });
    expect(body(0).toJsonText()).toBe(
      '{"displayName":"HQ","locationName":"Docks","timeZone":"","countryCode":"IE","siteId":"s1","stationId":"st1","kwhCostCurrency":"euro","kwhCost":0}',
    );
    expect(body(0.25).toJson().get('kwhCost')).toEqual(new JsonNumber('0.25'));
    // A plain number could not carry this form, as 1.0 is just 1 in JavaScript; the JsonNumber
    // made from the entered text passes through unchanged.
    expect(
      body(JsonNumber.fromEnteredText('1.0') as JsonNumber)
        .toJson()
        .get('kwhCost'),
    ).toEqual(new JsonNumber('1.0'));
    // Without a currency both cost keys are absent, and so are the empty address texts.
    expect(new UpdateSiteRequest({ ...site, siteId: 's', stationId: 'st' }).toJson().keys).toEqual([
      'displayName',
      'locationName',
      'timeZone',
      'countryCode',
      'siteId',
      'stationId',
    ]);
  });

  it('writes the user only when there is one', () => {
    expect(new RemoveSiteUserRequest('s1', 'st1', '').toJsonText()).toBe('{"siteId":"s1","stationId":"st1"}');
    expect(new RemoveSiteUserRequest('s1', 'st1', 'u1').toJsonText()).toBe(
      '{"siteId":"s1","stationId":"st1","userId":"u1"}',
    );
    // An empty list of users is written as [], whereas an empty single user id is left out.
    expect(new RemoveOrgSiteUsersRequest([], 's1', 'st1').toJsonText()).toBe(
      '{"userIds":[],"siteId":"s1","stationId":"st1"}',
    );
    expect(new RemoveOrgSiteUsersRequest(['u1', 'u2'], 's1', 'st1').toJsonText()).toBe(
      '{"userIds":["u1","u2"],"siteId":"s1","stationId":"st1"}',
    );
    expect(new RetrieveSiteDetailsRequest('s1', 'st1').toJsonText()).toBe(
      '{"siteId":"s1","stationId":"st1"}',
    );
  });

  // The four rows combine an address or none with the default login or an own one. The address,
  // when present, stands between displayName and mac, and the login keys come last.
  it.each([
    [
      '10.0.0.2',
      true,
      ['stationId', 'siteId', 'useV2Comms', 'displayName', 'ipAddress', 'mac', 'credentials', 'autoDiscover'],
    ],
    ['', true, ['stationId', 'siteId', 'useV2Comms', 'displayName', 'mac', 'credentials', 'autoDiscover']],
    [
      '',
      false,
      [
        'stationId',
        'siteId',
        'useV2Comms',
        'displayName',
        'mac',
        'credentials',
        'autoDiscover',
        'gatewayUsername',
        'gatewayPassword',
      ],
    ],
    [
      '10.0.0.2',
      false,
      [
        'stationId',
        'siteId',
        'useV2Comms',
        'displayName',
        'ipAddress',
        'mac',
        'credentials',
        'autoDiscover',
        'gatewayUsername',
        'gatewayPassword',
      ],
    ],
  ])('writes an add-gateway body with address %j and default login %s', (ipAddress, credentials, keys) => {
    // The user name is empty on purpose of the last two rows: with credentials false it is written
    // even so, since only that flag decides, not the text.
    const body = new AddGatewayRequest({
      stationId: 'st1',
      siteId: 's1',
      useV2Comms: false,
      displayName: 'Gateway',
      ipAddress,
      mac: '00:11',
      credentials,
      autoDiscover: true,
      gatewayUsername: '',
      gatewayPassword: 'secret',
    });
    expect(body.toJson().keys).toEqual(keys);
    // String() goes through toString(), the form that would end up in a log, and it must hide the
    // password whether or not the body sends it.
    expect(String(body)).not.toContain('secret');
  });

  // Whole texts are compared, so a changed key order fails here just as a wrong value does.
  it('writes the gateway and sign-up bodies in their key order', () => {
    expect(new UpdateGatewayRequest('G', 'g1', '10.0.0.3', 's1', 'st1').toJsonText()).toBe(
      '{"displayName":"G","gatewayId":"g1","ipAddress":"10.0.0.3","siteId":"s1","stationId":"st1"}',
    );
    expect(new DeleteGatewayRequest('s1', 'st1', 'g1').toJsonText()).toBe(
      '{"siteId":"s1","stationId":"st1","gatewayId":"g1"}',
    );
    expect(new CheckGatewayConnectionRequest('10.0.0.2').toJsonText()).toBe('{"identifier":"10.0.0.2"}');
    expect(new CreateAccountRequest('INDV', true, 'a@x', 'a@x', 'Ann').toJsonText()).toBe(
      '{"accountType":"INDV","agreed":true,"confirmEmailAddress":"a@x","emailAddress":"a@x","fullName":"Ann"}',
    );
    const signUp = new SignUpRequest('tok', 'pw1', 'pw1', true, false);
    expect(signUp.toJsonText()).toBe(
      '{"accountProofToken":"tok","confirmPassword":"pw1","password":"pw1","appNotifications":true,"emailNotifications":false}',
    );
    // Neither the token nor the password may show when the record is turned into text.
    expect(String(signUp)).not.toMatch(/tok|pw1/);
    expect(new CancelSignUpRequest('tok').toJsonText()).toBe('{"accountProofToken":"tok"}');
    const pw = new UpdatePasswordRequest('n3w"Pass');
    // The quote inside the password must be escaped, or it would end the JSON string early; the
    // doubled backslash in this literal stands for one in the body.
    expect(pw.toJsonText()).toBe('{"password":"n3w\\"Pass"}');
    expect(String(pw)).not.toContain('n3w');
  });
});
