package com.tarvon.quoviascanner;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
