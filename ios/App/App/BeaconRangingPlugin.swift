import Capacitor
import CoreLocation

/// iBeacon ranging on Core Location: Core Bluetooth hides iBeacon advertisements on iOS.
/// Each ranged region reports about once a second, with an empty list when nothing was heard.
@objc(BeaconRangingPlugin)
public class BeaconRangingPlugin: CAPPlugin, CAPBridgedPlugin, CLLocationManagerDelegate {
    public let identifier = "BeaconRangingPlugin"
    public let jsName = "BeaconRanging"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "requestWhenInUseAuthorization", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "startRanging", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "stopRanging", returnType: CAPPluginReturnPromise),
    ]

    private var locationManager: CLLocationManager?
    /// Region identifier by the UUID it was started with.
    private var regions: [UUID: String] = [:]

    // The manager must be made and used on the main thread, where its delegate calls arrive.
    private func manager() -> CLLocationManager {
        if let existing = locationManager { return existing }
        let made = CLLocationManager()
        made.delegate = self
        locationManager = made
        return made
    }

    @objc func requestWhenInUseAuthorization(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            self.manager().requestWhenInUseAuthorization()
            call.resolve()
        }
    }

    @objc func startRanging(_ call: CAPPluginCall) {
        guard let uuid = regionUUID(of: call), let identifier = call.getString("identifier") else {
            call.reject("identifier or uuid is missing or not valid")
            return
        }
        DispatchQueue.main.async {
            self.regions[uuid] = identifier
            self.manager().startRangingBeacons(satisfying: CLBeaconIdentityConstraint(uuid: uuid))
            call.resolve()
        }
    }

    @objc func stopRanging(_ call: CAPPluginCall) {
        guard let uuid = regionUUID(of: call) else {
            call.reject("uuid is missing or not valid")
            return
        }
        DispatchQueue.main.async {
            self.manager().stopRangingBeacons(satisfying: CLBeaconIdentityConstraint(uuid: uuid))
            self.regions.removeValue(forKey: uuid)
            call.resolve()
        }
    }

    private func regionUUID(of call: CAPPluginCall) -> UUID? {
        guard let text = call.getString("uuid") else { return nil }
        return UUID(uuidString: text)
    }

    public func locationManager(
        _ manager: CLLocationManager,
        didRange beacons: [CLBeacon],
        satisfying constraint: CLBeaconIdentityConstraint
    ) {
        guard let identifier = regions[constraint.uuid] else { return }
        let heard: [[String: Any]] = beacons.map { beacon in
            [
                "uuid": beacon.uuid.uuidString,
                "major": beacon.major.intValue,
                "minor": beacon.minor.intValue,
                "rssi": beacon.rssi,
            ]
        }
        notifyListeners("didRangeBeacons", data: ["identifier": identifier, "beacons": heard])
    }

    // Regions started before the user answered range once location is allowed.
    public func locationManagerDidChangeAuthorization(_ manager: CLLocationManager) {
        let status = manager.authorizationStatus
        guard status == .authorizedWhenInUse || status == .authorizedAlways else { return }
        for uuid in regions.keys {
            manager.startRangingBeacons(satisfying: CLBeaconIdentityConstraint(uuid: uuid))
        }
    }

    public func locationManager(
        _ manager: CLLocationManager,
        didFailRangingFor constraint: CLBeaconIdentityConstraint,
        error: Error
    ) {
        let identifier = regions[constraint.uuid] ?? ""
        notifyListeners("rangingFailed", data: ["identifier": identifier, "message": error.localizedDescription])
    }
}
