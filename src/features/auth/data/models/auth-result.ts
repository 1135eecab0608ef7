// The sign-in result is a domain type; kept reachable here for the data layer's readers.
export * from '../../domain/entities/auth-result';
