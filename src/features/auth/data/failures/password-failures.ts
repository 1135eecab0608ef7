// The password failures are domain types; kept reachable here for the data layer.
export * from '../../domain/failures/password-failures';
