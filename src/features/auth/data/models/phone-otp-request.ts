// The code request is a domain type; kept reachable here for the data layer's readers.
export * from '../../domain/entities/phone-otp-request';
